import type { LiveDrawing } from './liveDrawingTypes';

export type { LiveDrawing } from './liveDrawingTypes';

// The phones redraw the moving parts instead: a native commit of a few small views is cheap
// there, and writes behind the renderer's back would be lost at its next commit.
export const liveDrawing: LiveDrawing | undefined = undefined;
