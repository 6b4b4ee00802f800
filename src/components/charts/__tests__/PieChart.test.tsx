import { render, screen } from '@testing-library/react-native';
import { UIManager } from 'react-native';
import { Path as SvgLibraryPath } from 'react-native-svg';

import { vectorDrawing, type VectorDrawing } from '@/platform/vectorDrawing';
import { colors } from '@/theme';
import { setNumberLocaleForTests } from '@/theme/money';
import { installVectorDrawing } from '@test/fakes/vectorDrawing';
import { PieChart } from '../PieChart';

beforeAll(() => setNumberLocaleForTests('en-US'));
afterAll(() => setNumberLocaleForTests(undefined));
afterEach(() => jest.restoreAllMocks());

const points = (...values: number[]) => values.map((value, i) => ({ label: `Method ${i + 1}`, value }));

describe('PieChart', () => {
  beforeEach(() => installVectorDrawing());

  test.each([[[]], [[0, 0]]])('%p shows "No data to chart"', (values) => {
    render(<PieChart data={points(...values)} />);
    expect(screen.getByText('No data to chart')).toBeOnTheScreen();
    expect(screen.queryByText('Total')).toBeNull();
  });

  test('with the vector library and its native view: ring sectors as paths, the total and the legend', () => {
    render(<PieChart data={points(10, 10, 10)} />);
    expect(screen.getByTestId('pie-vector')).toBeOnTheScreen();
    // Three sectors and the hole.
    expect(screen.UNSAFE_getAllByType(SvgLibraryPath)).toHaveLength(3);
    expect(screen.getByText('30')).toBeOnTheScreen();
    expect(screen.getByText('Total')).toBeOnTheScreen();
    expect(screen.getAllByText('33%')).toHaveLength(3);
    expect(screen.getByText('Method 3')).toBeOnTheScreen();
  });

  test('a large total is shortened in the centre', () => {
    render(<PieChart data={points(123000, 456)} />);
    expect(screen.getByText('123.5k')).toBeOnTheScreen();
  });

  test('one point draws a full ring in the first palette colour, and a full disc without thickness', () => {
    const { rerender } = render(<PieChart data={points(5)} />);
    const [ring] = screen.UNSAFE_getAllByType(SvgLibraryPath);
    expect(ring.props.fill).toBe(colors.primary);
    expect(screen.getByText('100%')).toBeOnTheScreen();
    rerender(<PieChart data={points(5)} thickness={0} />);
    expect(screen.UNSAFE_queryAllByType(SvgLibraryPath)).toHaveLength(0);
  });

  test('without the native path view the plain form draws', () => {
    installVectorDrawing({ nativePathView: false });
    render(<PieChart data={points(1, 2)} />);
    expect(screen.getByTestId('pie-plain')).toBeOnTheScreen();
    expect(screen.queryByTestId('pie-vector')).toBeNull();
    expect(screen.getByText('Total')).toBeOnTheScreen();
  });

  test('without the vector library the plain form draws', () => {
    installVectorDrawing({ library: null });
    render(<PieChart data={points(1, 2)} />);
    expect(screen.getByTestId('pie-plain')).toBeOnTheScreen();
  });

  test('a vector drawing that throws switches the chart to the plain form, and goes no further', () => {
    const failure = new Error('path view missing');
    const broken: VectorDrawing = {
      ...vectorDrawing()!,
      Path: () => {
        throw failure;
      },
    };
    installVectorDrawing({ library: broken });
    // React reports the error it caught at the boundary.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<PieChart data={points(1, 2)} />);
    expect(screen.getByTestId('pie-plain')).toBeOnTheScreen();
    expect(screen.getByText('67%')).toBeOnTheScreen();
    expect(logged).toHaveBeenCalled();
  });
});

describe('the vector-drawing port on the device', () => {
  /** A fresh copy of the port, as at the start of a process. */
  type PortModule = typeof import('@/platform/vectorDrawing');

  function freshPort(): PortModule {
    let fresh: PortModule | undefined;
    jest.isolateModules(() => {
      fresh = require('@/platform/vectorDrawing');
    });
    return fresh!;
  }

  test('loads the library once and answers its pieces', () => {
    const port = freshPort();
    const drawing = port.vectorDrawing();
    expect(drawing?.Path).toBe(SvgLibraryPath);
    expect(port.vectorDrawing()).toBe(drawing);
  });

  test('a library that fails to load counts as absent', () => {
    jest.doMock('react-native-svg', () => {
      throw new Error('native module missing');
    });
    try {
      expect(freshPort().vectorDrawing()).toBeNull();
    } finally {
      jest.dontMock('react-native-svg');
    }
  });

  test('asks once whether the native path view is registered', () => {
    const port = freshPort();
    const ask = jest.spyOn(UIManager, 'hasViewManagerConfig').mockReturnValue(false);
    expect(port.isSvgNativeAvailable()).toBe(false);
    ask.mockReturnValue(true);
    expect(port.isSvgNativeAvailable()).toBe(false);
    // React Native asks about views of its own through the same call.
    expect(ask.mock.calls.filter(([name]) => name === 'RNSVGPath')).toHaveLength(1);
  });

  test('an error while asking gives no', () => {
    const port = freshPort();
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation(() => {
      throw new Error('no view registry');
    });
    expect(port.isSvgNativeAvailable()).toBe(false);
  });

  test('a toolkit with no way to ask (the web) gives yes', () => {
    const port = freshPort();
    const registry = UIManager as { hasViewManagerConfig?: unknown };
    const original = registry.hasViewManagerConfig;
    registry.hasViewManagerConfig = undefined;
    try {
      expect(port.isSvgNativeAvailable()).toBe(true);
    } finally {
      registry.hasViewManagerConfig = original;
    }
  });
});
