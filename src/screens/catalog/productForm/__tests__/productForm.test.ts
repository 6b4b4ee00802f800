/*
 * Checks the rules behind the product form without rendering anything: the starting values, the
 * checks, the body that is sent and the reading of a refusal. Most cases start from one valid set
 * of values and change a field or two, so a result can be traced to that change. Create and edit
 * differ in the quantity, which only a new product checks, sends and shows.
 */
import { aProduct } from '../../../../../test/records';
import {
  initialProductValues,
  productPayload,
  saveRefusal,
  validateProduct,
  type ProductFormValues,
} from '../productForm';

/**
 * Takes the defaults of a new form and fills just the four fields that must be given, so it passes
 * the create checks as it stands.
 */
const valid: ProductFormValues = {
  ...initialProductValues(),
  name: 'Orange Soda 500ml',
  price: '1500',
  cost_price: '1200',
  stock_qty: '24',
};

/**
 * Gives a fresh object each time, so no case can alter the shared valid values.
 */
const form = (overrides: Partial<ProductFormValues>) => ({ ...valid, ...overrides });

describe('the checks', () => {
  // Numbers must read as a whole: "1,500" is refused rather than taken as 1, and "12abc" rather
  // than as 12. Blanks alone do not make a name.
  test.each`
    case                             | overrides                 | field           | message
    ${'a name of blanks'}            | ${{ name: '   ' }}        | ${'name'}       | ${'Product name is required'}
    ${'price 0'}                     | ${{ price: '0' }}         | ${'price'}      | ${'Valid price is required'}
    ${'a lone point'}                | ${{ price: '.' }}         | ${'price'}      | ${'Valid price is required'}
    ${'a thousands separator'}       | ${{ price: '1,500' }}     | ${'price'}      | ${'Valid price is required'}
    ${'letters after the price'}     | ${{ price: '12abc' }}     | ${'price'}      | ${'Valid price is required'}
    ${'an empty cost'}               | ${{ cost_price: '' }}     | ${'cost_price'} | ${'Valid cost price is required'}
    ${'a lone minus as cost'}        | ${{ cost_price: '-' }}    | ${'cost_price'} | ${'Valid cost price is required'}
    ${'a negative cost'}             | ${{ cost_price: '-1' }}   | ${'cost_price'} | ${'Valid cost price is required'}
    ${'an empty quantity'}           | ${{ stock_qty: '' }}      | ${'stock_qty'}  | ${'Stock quantity is required'}
    ${'quantity -1'}                 | ${{ stock_qty: '-1' }}    | ${'stock_qty'}  | ${'Stock quantity is required'}
    ${'a quantity with a separator'} | ${{ stock_qty: '1,000' }} | ${'stock_qty'}  | ${'Stock quantity is required'}
  `('$case fails', ({ overrides, field, message }) => {
    // Compares the whole result, so the changed field must fail and no other field may.
    expect(validateProduct(form(overrides), 'create')).toEqual({ [field]: message });
  });

  // The accepted side of the limits: a price must be above 0, while cost and quantity may be 0.
  // Blanks around a number are ignored, and a quantity of 12.9 passes because its fraction is cut
  // off later.
  test.each`
    case                       | overrides
    ${'price 0.01'}            | ${{ price: '0.01' }}
    ${'cost 0'}                | ${{ cost_price: '0' }}
    ${'blanks around numbers'} | ${{ price: ' 12.50 ', cost_price: '10 ' }}
    ${'a quantity fraction'}   | ${{ stock_qty: '12.9' }}
    ${'quantity 0'}            | ${{ stock_qty: '0' }}
  `('$case passes', ({ overrides }) => {
    expect(validateProduct(form(overrides), 'create')).toEqual({});
  });

  test('the edit form never checks the quantity', () => {
    // An empty quantity is fine here, as the edit form has no field in which to correct it.
    expect(validateProduct(form({ stock_qty: '' }), 'edit')).toEqual({});
  });

  test('a new empty form fails all four', () => {
    // Compares a list, so the order of the fields is fixed as well as which ones fail.
    expect(Object.keys(validateProduct(initialProductValues(), 'create'))).toEqual([
      'name',
      'price',
      'cost_price',
      'stock_qty',
    ]);
  });
});

describe('the body sent', () => {
  test('a new product: trimmed texts, numbers, the defaults, no empty optional keys', () => {
    // A SKU of two blanks is empty once trimmed, so its key is left out just like that of the
    // empty description.
    expect(productPayload(form({ name: '  Orange Soda  ', sku: '  ', description: '' }), 'create')).toEqual({
      name: 'Orange Soda',
      price: 1500,
      cost_price: 1200,
      stock_qty: 24,
      min_stock: 5,
      unit: 'pcs',
      is_active: true,
    });
  });

  // An empty, unreadable or zero text gives the default of 5. Other numbers lose their fraction,
  // so 12.7 gives 12, and -3 goes through as it is.
  test.each`
    typed     | sent
    ${'5'}    | ${5}
    ${''}     | ${5}
    ${'0'}    | ${5}
    ${'12.7'} | ${12}
    ${'-3'}   | ${-3}
    ${'abc'}  | ${5}
  `('minimum stock $typed sends $sent', ({ typed, sent }) => {
    expect(productPayload(form({ min_stock: typed }), 'create').min_stock).toBe(sent);
  });

  test('a quantity fraction sends its whole part; the edit form sends no quantity', () => {
    expect(productPayload(form({ stock_qty: '12.9' }), 'create').stock_qty).toBe(12);
    // The quantity is filled in here, so it is the mode that keeps it out and not an empty text.
    expect(productPayload(form({ stock_qty: '12' }), 'edit')).not.toHaveProperty('stock_qty');
  });

  test('chosen ids and filled optional texts are sent, trimmed', () => {
    const body = productPayload(
      form({
        sku: ' SK-1 ',
        barcode: ' 123 ',
        description: ' Cold ',
        category_id: 4,
        supplier_id: 2,
        is_active: false,
      }),
      'edit',
    );
    // Looks only at the listed keys; the prices and the name come along from the valid values.
    expect(body).toMatchObject({
      sku: 'SK-1',
      barcode: '123',
      description: 'Cold',
      category_id: 4,
      supplier_id: 2,
    });
    // False has to be sent as a value of its own, not dropped like an empty optional field.
    expect(body.is_active).toBe(false);
  });
});

describe('the edit form starts from the product', () => {
  // Numbers become texts for the inputs, and "1200.50" keeps its last zero because a text is taken
  // over as it is. A minimum of 0 shows as 5, matching what would be sent, and id 0 becomes null
  // so that "None" is chosen.
  test.each`
    case                          | fields                                                  | expected
    ${'texts and numbers'}        | ${{ price: 1500, cost_price: '1200.50', stock_qty: 3 }} | ${{ price: '1500', cost_price: '1200.50', stock_qty: '3' }}
    ${'no cost'}                  | ${{ cost_price: null }}                                 | ${{ cost_price: '' }}
    ${'reorder level 0 shows 5'}  | ${{ min_stock: 0 }}                                     | ${{ min_stock: '5' }}
    ${'no unit shows pcs'}        | ${{ unit: null }}                                       | ${{ unit: 'pcs' }}
    ${'a unit outside the table'} | ${{ unit: 'crate' }}                                    | ${{ unit: 'crate' }}
    ${'category 0 is none'}       | ${{ category_id: 0, supplier_id: 9 }}                   | ${{ category_id: null, supplier_id: 9 }}
    ${'inactive'}                 | ${{ is_active: false }}                                 | ${{ is_active: false }}
  `('$case', ({ fields, expected }) => {
    expect(initialProductValues(aProduct(fields))).toMatchObject(expected);
  });
});

describe('a refused save', () => {
  // Each field keeps the first of its messages. The alert is null when the form can show the error
  // itself; otherwise it takes the message, then a field's error, then the fallback. A missing
  // body gives only the fallback.
  test.each`
    case                             | body                                                                                                                     | errors                                                | alert
    ${'a barcode in use'}            | ${{ message: 'The barcode has already been taken.', errors: { barcode: ['The barcode has already been taken.', 'x'] } }} | ${{ barcode: 'The barcode has already been taken.' }} | ${null}
    ${'only a field the form hides'} | ${{ message: 'The sku is taken.', errors: { sku: ['The sku is taken.'] } }}                                              | ${{ sku: 'The sku is taken.' }}                       | ${'The sku is taken.'}
    ${'hidden field, no message'}    | ${{ errors: { unit: ['Bad unit.'] } }}                                                                                   | ${{ unit: 'Bad unit.' }}                              | ${'Bad unit.'}
    ${'no field errors'}             | ${{ message: 'Server busy.' }}                                                                                           | ${null}                                               | ${'Server busy.'}
    ${'no answer'}                   | ${undefined}                                                                                                             | ${null}                                               | ${'Failed.'}
  `('$case', ({ body, errors, alert }) => {
    expect(saveRefusal(body, 'create', 'Failed.')).toEqual({ errors, alert });
  });

  test('the quantity is a shown field only on the create form', () => {
    // The same body is read in both modes: on create the quantity field shows the error, so no
    // alert is needed, while on edit the message has to go into the alert.
    const body = { message: 'm', errors: { stock_qty: ['Too many.'] } };
    expect(saveRefusal(body, 'create', 'f').alert).toBeNull();
    expect(saveRefusal(body, 'edit', 'f').alert).toBe('m');
  });
});
