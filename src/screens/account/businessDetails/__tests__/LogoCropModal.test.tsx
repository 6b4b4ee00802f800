import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeImageService, type FakeImageService } from '@test/fakes/fakeImageService';
import { loadIconFont } from '@test/iconFont';
import { LogoCropModal, type LogoCropModalProps } from '../LogoCropModal';

let service: FakeImageService;
let onApply: jest.Mock;

beforeAll(loadIconFont);
beforeEach(() => {
  service = installFakeImageService();
  onApply = jest.fn();
});

function open(props: Partial<LogoCropModalProps> = {}) {
  const all: LogoCropModalProps = {
    visible: true,
    uri: 'file:///photo.jpg',
    width: 900,
    height: 600,
    onClose: jest.fn(),
    onApply,
    ...props,
  };
  const view = render(<LogoCropModal {...all} />);
  fireEvent(screen.getByTestId('crop-stage'), 'layout', {
    nativeEvent: { layout: { width: 412, height: 600 } },
  });
  return { view, props: all };
}

const apply = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
  await act(async () => {});
};

test('Apply at 2:1 cuts 900 × 450 from row 75 at 800 wide and hands back a rectangle', async () => {
  open();
  await apply();
  expect(service.crops).toEqual([
    {
      uri: 'file:///photo.jpg',
      crop: { originX: 0, originY: 75, width: 900, height: 450 },
      resizeWidth: 800,
    },
  ]);
  expect(onApply).toHaveBeenCalledWith({
    uri: 'file:///crop-1.png',
    dataUrl: `data:image/png;base64,${'A'.repeat(400)}`,
    ratio: '2:1',
    shape: 'rectangle',
  });
});

test('the window opens at the ratio given, and at it again when opened anew', async () => {
  const { view, props } = open({ initialRatio: '1:1' });
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('1:1');
  fireEvent.press(screen.getByRole('tab', { name: 'Free' }));
  expect(screen.getByText('1.0x')).toBeTruthy();
  expect(screen.getByText("Drag to move, slider to zoom. Free keeps the photo's own shape.")).toBeTruthy();
  // Opened again, it starts at the owner's ratio.
  view.rerender(<LogoCropModal {...props} visible={false} />);
  view.rerender(<LogoCropModal {...props} />);
  expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('1:1');
});

test.each([
  [2796000, 'handed on', null],
  [2796001, 'refused', 'This image is too large to save. Try a simpler image or smaller area.'],
])('a PNG of %d Base64 characters is %s', async (length, _, error) => {
  service.base64Length = length;
  open();
  await apply();
  expect(onApply).toHaveBeenCalledTimes(error === null ? 1 : 0);
  if (error) expect(screen.getByText(error)).toBeTruthy();
});

test('a failed crop says so and leaves the window open; "Cancel" closes it', async () => {
  service.failure = new Error('decode failed');
  const { props } = open();
  await apply();
  expect(screen.getByText('Could not process this image. Please try again.')).toBeTruthy();
  expect(onApply).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(props.onClose).toHaveBeenCalledTimes(1);
});
