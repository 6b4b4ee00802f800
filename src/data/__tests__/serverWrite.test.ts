import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';

import { recordUnder, sendWrite, UnconfirmedWrite } from '@/data/serverWrite';
import { serverCopiesCleared } from '@/storage/serverCopies';
import { recordResourceMarks } from '@test/resourceMarks';

const answered = (data: unknown, status = 200): AxiosResponse<unknown> => ({
  data,
  status,
  statusText: '',
  headers: {},
  config: { headers: new AxiosHeaders() },
});

const refused = (status: number, data: unknown = { message: 'No.' }) =>
  new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, {}, answered(data, status));

const marks = recordResourceMarks();

const purchaseOrder = { changes: ['purchaseOrders', 'stock'] as const, holds: recordUnder('purchase_order') };

test.each<[string, unknown]>([
  ['an HTML page', '<!doctype html><title>Sign in to Wi-Fi</title>'],
  ['an empty body', ''],
  ['null', null],
  ['a list', [{ id: 1 }]],
  ['a bare message where a record is read', { message: 'Saved.' }],
  ['the record as a text', { purchase_order: 'PO-0061' }],
])(
  '%s is no confirmation: rejected as unconfirmed, and what it touches is read again',
  async (_name, body) => {
    await expect(sendWrite(async () => answered(body), purchaseOrder)).rejects.toBeInstanceOf(
      UnconfirmedWrite,
    );
    expect(marks.changed).toEqual([['purchaseOrders', 'stock']]);
  },
);

test('the record the answer holds is the answer, and a stock change asks for a pull', async () => {
  const order = { id: 61, po_number: 'PO-0061' };
  await expect(sendWrite(async () => answered({ purchase_order: order }), purchaseOrder)).resolves.toEqual(
    order,
  );
  expect(marks.changed).toEqual([['purchaseOrders', 'stock']]);
  expect(marks.pulls()).toBe(1);
});

test('without a record to read, any JSON object is the answer', async () => {
  await expect(
    sendWrite(async () => answered({ message: 'Deleted.' }), { changes: ['outlets'] }),
  ).resolves.toEqual({
    message: 'Deleted.',
  });
  expect(marks.pulls()).toBe(0);
});

test.each<[string, unknown, boolean]>([
  ['a refusal (422) changed nothing', refused(422), false],
  ['a server failure (502) may have been applied', refused(502), true],
  ['no answer at all may have been applied', new AxiosError('Network Error', 'ERR_NETWORK'), true],
])('%s', async (_name, error, readAgain) => {
  await expect(
    sendWrite(
      async () => {
        throw error;
      },
      { changes: ['staff'] },
    ),
  ).rejects.toBe(error);
  expect(marks.changed).toEqual(readAgain ? [['staff']] : []);
});

test('an answer landing after a sign-out marks nothing for the next user', async () => {
  let land!: (answer: AxiosResponse<unknown>) => void;
  const write = sendWrite(() => new Promise<AxiosResponse<unknown>>((resolve) => (land = resolve)), {
    changes: ['outlets'],
  });
  serverCopiesCleared();
  land(answered({ message: 'Deleted.' }));
  await write;
  expect(marks.changed).toEqual([]);
});
