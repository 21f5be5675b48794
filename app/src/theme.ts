/** Vant's dark theme, tinted navy; titles and tab labels in white. */
export const themeVars = {
  background: '#0b1a33',
  background2: '#10224a',
  navBarBackground: '#0b1a33',
  navBarTitleTextColor: '#ffffff',
  navBarIconColor: '#ffffff',
  navBarTextColor: '#ffffff',
  tabbarBackground: '#0e2142',
  tabbarItemTextColor: '#8a9bbd',
  tabbarItemActiveColor: '#ffffff',
  tabbarItemActiveBackground: '#0e2142',
  primaryColor: '#ff4d4f',
} as const;
