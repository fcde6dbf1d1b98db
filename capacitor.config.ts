// Read by Capacitor's command line (tools/capacitor) for the native builds.
// The app id is a setting of the native build (APP_ID).
const config = {
  appId: process.env['APP_ID'] ?? 'co.recado.usuarios',
  appName: 'Recado',
  webDir: 'dist/app/browser',
};

export default config;
