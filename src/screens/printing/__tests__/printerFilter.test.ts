import { deviceName, printerList } from '../printerFilter';

const device = (name: string | null | undefined, address = name ?? 'none') => ({
  name,
  address,
  bonded: true,
});
const names = (list: { name?: string | null }[]) => list.map((d) => d.name);

describe('printerList', () => {
  it.each([
    ['POS-58', true],
    ['MY XP-365B', true],
    ['', true],
    [null, true],
    [undefined, true],
    ['  Unnamed ', true],
    ['Till 80', true],
    ['Shop printer', true],
    ['RONGTA RPP02', true],
    ['Headphones', false],
    ['Car kit', false],
  ])('%j looks like a printer: %s', (name, passes) => {
    const list = printerList([device(name, 'A'), device('POS-58', 'B')], null, false);
    expect(list.shown.some((d) => d.address === 'A')).toBe(passes);
  });

  it('hides the devices that do not look like printers, keeping the search order', () => {
    const devices = [device('Headphones'), device('POS-58'), device(undefined, 'AA:02')];
    expect(printerList(devices, null, false)).toEqual({
      shown: [devices[1], devices[2]],
      hiddenCount: 1,
      noneMatched: false,
    });
    expect(printerList(devices, null, true)).toEqual({ shown: devices, hiddenCount: 1, noneMatched: false });
  });

  it('shows everything paired when nothing matched, with nothing hidden', () => {
    const devices = [device('Headphones'), device('Car kit')];
    expect(printerList(devices, null, false)).toEqual({ shown: devices, hiddenCount: 0, noneMatched: true });
  });

  it('keeps the saved printer whatever its name', () => {
    const devices = [device('Headphones', 'H'), device('Office', 'O')];
    expect(names(printerList(devices, 'O', false).shown)).toEqual(['Office']);
  });

  it('has nothing to say of an empty search', () => {
    expect(printerList([], null, false)).toEqual({ shown: [], hiddenCount: 0, noneMatched: false });
  });

  it('names a device without a name "Unnamed printer"', () => {
    expect([deviceName(device('POS')), deviceName(device('')), deviceName(device(null))]).toEqual([
      'POS',
      'Unnamed printer',
      'Unnamed printer',
    ]);
  });
});
