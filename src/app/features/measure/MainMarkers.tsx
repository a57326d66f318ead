import { memo } from 'react';

import { CurrentPositionIcon } from '../../ui/icons';
import { MapMarker } from '../../platform/map/MapView';
import { MARKER_TYPES } from '../../utils/constants';
import type { Coordinate } from '../../utils/types';
import { HEAD_MARKER_ANCHOR, HeadMarkerContent } from '../../ui/markers';

/** The head as on the hole preview, in its own colour, with the current-position button above. */
export const MainHeadMarker = memo(function MainHeadMarker(props: {
  coordinate: Coordinate;
  calloutRequest: number;
  onPressCurrentPosition: () => void;
}) {
  return (
    <MapMarker
      coordinate={props.coordinate}
      anchor={HEAD_MARKER_ANCHOR}
      identifier={MARKER_TYPES.HEAD}
      callout={<CurrentPositionIcon />}
      calloutLabel="Move the head to my position"
      onCalloutPress={props.onPressCurrentPosition}
      calloutRequest={props.calloutRequest}
    >
      <HeadMarkerContent />
    </MapMarker>
  );
});
