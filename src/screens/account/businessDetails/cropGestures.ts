import { PanResponder } from 'react-native';

import { dragOffsets, isDrag, zoomAt, type Offsets } from './cropGeometry';

/** Where the photo sits before it is dragged. */
export const ORIGIN: Offsets = { x: 0, y: 0 };

/**
 * The drags on the stage and the touches on the zoom track, made once for the window's life; each
 * move is worked out from the gesture's travel and the figures held here: the offsets last drawn
 * (where the next drag starts), the track's width, and where the current drag or touch began.
 */
export function cropGestures(setOffsets: (offsets: Offsets) => void, setZoom: (zoom: number) => void) {
  let shown = ORIGIN;
  let dragStart = ORIGIN;
  let trackWidth = 1;
  let zoomStartX = 0;
  const stage = PanResponder.create({
    onMoveShouldSetPanResponder: (_, travel) => isDrag(travel),
    onPanResponderGrant: () => {
      dragStart = shown;
      setOffsets(shown);
    },
    onPanResponderMove: (_, travel) => setOffsets(dragOffsets(dragStart, travel)),
  });
  const zoom = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (event) => {
      zoomStartX = event.nativeEvent.locationX;
      setZoom(zoomAt(zoomStartX, trackWidth));
    },
    onPanResponderMove: (_, travel) => setZoom(zoomAt(zoomStartX + travel.dx, trackWidth)),
  });
  return {
    stage,
    zoom,
    noteShown: (offsets: Offsets) => {
      shown = offsets;
    },
    noteTrackWidth: (width: number) => {
      trackWidth = Math.max(1, width);
    },
  };
}
