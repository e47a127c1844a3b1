// Keys of the server events that the main page's info controller listens to. They are kept in their
// scrambled form, as the IM road emits them (the scrambled event code).
export const indexEventKeys = {
  templatePopup: 'bjvaFNTjgWara',
} as const;
