// The app's colours by their theme names, limited to those the generated pictures use.
export const palette = {
  background: '#FFFAEB',
  orange: '#FFA66C',
  tan: '#EDD5BC',
  brown: '#97725A',
  reddishGray: '#404040',
  mediumGray: '#8E8E93',
  lightGray: '#F8F8F8',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export type Colour = (typeof palette)[keyof typeof palette];
