// Native shells (Android, iOS) wrap the native build in dist/ (npm run build:native). See README: "Native shells".
const config = {
  appId: 'app.nimbrel.calculator',
  appName: 'Nimbrel',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'always' },
};

export default config;
