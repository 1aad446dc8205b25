import type { ImageSourcePropType } from 'react-native';

export const AI = 'AI';
export const BULB = 'BULB';
export const EDIT = 'EDIT';
export const MENU = 'MENU';
export const BACK = 'BACK';
export const BOOK = 'BOOK';
export const PENCIL = 'PENCIL';
export const DOTTED_BUBBLE = 'DOTTED_BUBBLE';
export const CHECK_MARK = 'CHECK_MARK';
export const SEARCH = 'SEARCH';
export const MIC = 'MIC';
export const DOWN_ARROW = 'DOWN_ARROW';
export const DOWN_ARROW_ORANGE = 'DOWN_ARROW_ORANGE';
export const ENTER = 'ENTER';
export const RELOAD = 'RELOAD';
export const FEMALE_OFF = 'FEMALE';
export const FEMALE_ON = 'FEMALE_ON';
export const MALE_OFF = 'MALE';
export const MALE_ON = 'MALE_ON';
export const MUTE_OFF = 'MUTE_OFF';
export const MUTE_ON = 'MUTE_ON';
export const EYE_ON = 'EYE_ON';
export const EYE_OFF = 'EYE_OFF';
export const SLOW_ON = 'SLOW_ON';
export const SLOW_OFF = 'SLOW_OFF';

/** Picture of each icon value; a value missing here has no picture. */
export const iconPictures: Readonly<Record<string, ImageSourcePropType>> = {
  [AI]: require('../../assets/elements-icon/AI.png'),
  [BULB]: require('../../assets/elements-icon/Bulb.png'),
  [EDIT]: require('../../assets/elements-icon/Pencil-Edit.png'),
  [MENU]: require('../../assets/elements-icon/Menu.png'),
  [BACK]: require('../../assets/elements-icon/Back.png'),
  [BOOK]: require('../../assets/elements-icon/Book.png'),
  [PENCIL]: require('../../assets/elements-icon/Pencil.png'),
  [DOTTED_BUBBLE]: require('../../assets/elements-icon/Dotted-Bubble.png'),
  [CHECK_MARK]: require('../../assets/elements-icon/Check-Mark.png'),
  [SEARCH]: require('../../assets/elements-icon/Search.png'),
  [MIC]: require('../../assets/elements-icon/Mic.png'),
  [DOWN_ARROW]: require('../../assets/elements-icon/Arrow-Down.png'),
  [DOWN_ARROW_ORANGE]: require('../../assets/elements-icon/Arrow-Down-Orange.png'),
  [ENTER]: require('../../assets/elements-icon/Enter.png'),
  [RELOAD]: require('../../assets/elements-icon/Reload.png'),
  [FEMALE_OFF]: require('../../assets/elements-icon/Female.png'),
  [FEMALE_ON]: require('../../assets/elements-icon/Female-On.png'),
  [MALE_OFF]: require('../../assets/elements-icon/Male.png'),
  [MALE_ON]: require('../../assets/elements-icon/Male-On.png'),
  [MUTE_OFF]: require('../../assets/elements-icon/Sound-Off.png'),
  [MUTE_ON]: require('../../assets/elements-icon/Sound-On.png'),
  [EYE_ON]: require('../../assets/elements-icon/Eye-On.png'),
  [EYE_OFF]: require('../../assets/elements-icon/Eye-Off.png'),
  [SLOW_ON]: require('../../assets/elements-icon/Slow-On.png'),
  [SLOW_OFF]: require('../../assets/elements-icon/Slow-Off.png'),
};

export const appIcon: ImageSourcePropType = require('../../assets/icon.png');
