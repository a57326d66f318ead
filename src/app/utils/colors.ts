export const COLORS = {
  BLACK: '#000000',
  WHITE: '#FFFFFF',
  // #E83F42 darkened by a tenth, same hue: error lines at 12 points read at 4.8:1 on white.
  RED: '#D1393B',
  BLUE: '#476ADD',
  NEUTRAL: {
    neutral_1: '#FFFFFF',
    neutral_2: '#F2F8EE',
    neutral_3: '#8C8C8C',
    neutral_4: '#A9A9A9',
    neutral_5: '#696969',
    neutral_6: '#484848',
    neutral_7: '#3D3D3D',
    neutral_8: '#3D3D3D',
    neutral_9: '#292929',
    // The colour used most: sheet titles and texts, icons, outlines, button titles.
    neutral_10: '#082F04',
  },
} as const;
