import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakeImageService, type FakeImageService } from '../../../../../test/fakes/fakeImageService';
import { loadIconFont } from '../../../../../test/iconFont';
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
const selectedTab = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.children;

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
