/*
 * Gathers the device's services and the given store into the one object the preview controller
 * works with. The services are handed over as they are, except for the log, which is adapted; the
 * platform's name is read once, at creation.
 */
import { openAppSettings, showAlert } from '../../platform/alerts';
import { systemClock } from '../../platform/clock';
import { animationFrames } from '../../platform/frames';
import { locationService } from '../../platform/location';
import { getPlatformName } from '../../platform/os';
import { windowMetrics } from '../../platform/window';
import { logError, logInfo } from '../../services/log';
import { queueSettingsUpdate } from '../../services/pendingWrites';
import { savedCourseReads } from '../../services/savedCourseReads';
import { hp, wp } from '../../utils/metrics';
import type { PreviewDeps, PreviewStore } from './previewContext';

/** The device's services for the preview screen's logic, with the app's store. */
export function createPreviewDeps(store: PreviewStore): PreviewDeps {
  return {
    location: locationService,
    alerts: { showAlert, openAppSettings },
    store,
    updateUserSetting: queueSettingsUpdate,
    getCourseShapes: savedCourseReads.getCourseShapesByCourseId,
    clock: systemClock,
    frames: animationFrames,
    metrics: { wp, hp },
    window: windowMetrics,
    platform: getPlatformName(),
    log: {
      // Only the first item is logged here, as text. For errors the second item goes along as the
      // error itself, matching calls such as the watch's 'Geolocation error:' with its error.
      info: (message) => logInfo(String(message)),
      error: (message, error) => logError(String(message), error),
    },
  };
}
