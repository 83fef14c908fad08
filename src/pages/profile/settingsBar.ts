/** The look of a settings page's bar: the surface colour and the title centred between the bar's buttons. */
export const settingsBar = {
  toolbarClassName: 'kv-settings__toolbar',
  titleClassName: 'kv-settings__title',
  headingClassName: 'kv-tt-title-medium',
} as const;
