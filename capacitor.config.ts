// Native shells (Android, iOS) wrap the built web app from dist/. See README: "Native shells".
const config = {
  appId: 'app.nimbrel.calculator',
  appName: 'Nimbrel',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'always' },
};

export default config;
