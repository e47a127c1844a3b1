// The login page's pictures, named once: the page shows them, and the splash page fetches them while it
// waits so that the login page arrives with them.
export const loginPictures = {
  background: 'resources/pic/login/login-bg.webp',
  logo: 'resources/pic/login/login-logo.webp',
  guest: 'resources/pic/login/icon-st.webp',
  google: 'resources/pic/login/icon-google.webp',
  email: 'resources/pic/login/icon-email.webp',
} as const;
