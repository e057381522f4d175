// The theme's colours for the places that take a colour as a value (a
// widget's prop, a dialog's option, a record's look) rather than a style rule:
// the build reads them from core/theme.css, the one place they are written.

const colours = __THEME_COLOURS__

function colour(name: string): string {
  const v = colours[name]
  if (v === undefined) throw new Error(`no colour --lanyu-${name} in the theme`)
  return v
}

/** The roles' values, by the role's name in the theme. */
export const themeColour = {
  accent: colour('accent'),
  emphasis: colour('emphasis-color'),
  success: colour('success-color'),
  muted: colour('text-color-muted'),
  linkStrong: colour('link-strong'),
  heavy: colour('text-color-heavy'),
  background: colour('background'),
  successVivid: colour('success-color-vivid'),
  error: colour('error-color'),
} as const
