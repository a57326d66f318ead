/*
 * Holds the golfer's settings in a Redux Toolkit slice, together with the width and angle lists
 * and the choices made from them. Most reducers swap a single value, while `setSettingData`
 * rewrites the part that comes from a server record in one step. The reducers assign straight to
 * `state` because `createSlice` runs them on an Immer draft; the store still receives a new
 * immutable state.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { DefaultTee, MiddleMarkerSettings } from '../utils/types';

/** A settings record as the server's user settings mirror it; any member may be missing. */
export interface SettingDataPayload {
  id?: number | string | null;
  middleMarker?: Partial<MiddleMarkerSettings> | null;
  defaultTee?: DefaultTee | null;
  distanceToCourseUnit?: string | null;
  distanceMarkerUnit?: string | null;
  clubBag?: string[] | null;
}

export interface SettingsState {
  /**
   * Starts as null, but a record without an id turns it into undefined, so a check for "no record"
   * has to cover both. An id of 0 is kept, since `??` replaces only null and undefined.
   */
  userSettingId: number | string | null | undefined;
  middleMarker: Partial<MiddleMarkerSettings>;
  defaultTee: DefaultTee | undefined;
  distanceToCourseUnit: string | undefined;
  distanceMarkerUnit: string | undefined;
  /** The clubs the golfer carries, from their settings; none until they have set one up. */
  clubBag?: string[];
  /**
   * This and the next three members are not touched by `setSettingData`: they keep their values
   * when a new record arrives, and can then differ from the options in `middleMarker`.
   */
  distanceData?: number[];
  angleData?: number[];
  selectedDistance?: number;
  selectedAngle?: number;
}

export const initialSettingsState: SettingsState = {
  userSettingId: null,
  middleMarker: {
    selectedMode: 'distance',
    selectedValue: 50,
    anglesOptions: [12, 14, 16],
    distanceOptions: [40, 50, 60],
  },
  defaultTee: { id: 2, name: 'BLUE', color: '#0000FF' },
  distanceToCourseUnit: 'Km',
  distanceMarkerUnit: 'Yards',
};

const settingsSlice = createSlice({
  name: 'settings',
  initialState: initialSettingsState,
  reducers: {
    updateDistanceData(state, action: PayloadAction<number[]>) {
      state.distanceData = action.payload;
    },
    updateAngleData(state, action: PayloadAction<number[]>) {
      state.angleData = action.payload;
    },
    setDistanceOptions_MiddlerMarker(state, action: PayloadAction<number[]>) {
      state.middleMarker.distanceOptions = action.payload;
    },
    setAngleOptions_MiddlerMarker(state, action: PayloadAction<number[]>) {
      state.middleMarker.anglesOptions = action.payload;
    },
    setSelectedMode(state, action: PayloadAction<MiddleMarkerSettings['selectedMode']>) {
      state.middleMarker.selectedMode = action.payload;
    },
    setSelectedValue(state, action: PayloadAction<number>) {
      state.middleMarker.selectedValue = action.payload;
    },
    // Swaps the whole marker, where the four reducers above change one member of it; a member the
    // payload lacks is gone afterwards.
    setMiddleMarkerData(state, action: PayloadAction<MiddleMarkerSettings>) {
      state.middleMarker = action.payload;
    },
    setSelectedDistance(state, action: PayloadAction<number>) {
      state.selectedDistance = action.payload;
    },
    setSelectedAngle(state, action: PayloadAction<number>) {
      state.selectedAngle = action.payload;
    },
    // Mirrors a server record: whatever the record lacks becomes unset, nothing is kept.
    setSettingData(state, action: PayloadAction<SettingDataPayload>) {
      const data = action.payload;
      const marker = data.middleMarker ?? undefined;
      state.userSettingId = data.id ?? undefined;
      // Built member by member, so nothing else in the record's marker reaches the store. A null
      // marker still gives an object, with four undefined members, which the single-member
      // reducers need in order to write into it.
      state.middleMarker = {
        selectedMode: marker?.selectedMode,
        selectedValue: marker?.selectedValue,
        anglesOptions: marker?.anglesOptions,
        distanceOptions: marker?.distanceOptions,
      };
      state.defaultTee = data.defaultTee ?? undefined;
      state.distanceToCourseUnit = data.distanceToCourseUnit ?? undefined;
      state.distanceMarkerUnit = data.distanceMarkerUnit ?? undefined;
      // An empty bag is truthy and is stored as `[]`; null or a missing bag removes the key.
      if (data.clubBag) state.clubBag = data.clubBag;
      else delete state.clubBag;
    },
    setClubBag(state, action: PayloadAction<string[]>) {
      state.clubBag = action.payload;
    },
    setDefaultTee(state, action: PayloadAction<DefaultTee>) {
      state.defaultTee = action.payload;
    },
    setDistanceToCourseUnit(state, action: PayloadAction<string>) {
      state.distanceToCourseUnit = action.payload;
    },
    setDistanceMarkerUnit(state, action: PayloadAction<string>) {
      state.distanceMarkerUnit = action.payload;
    },
  },
});

export const settingsActions = settingsSlice.actions;
export const settingsReducer = settingsSlice.reducer;
