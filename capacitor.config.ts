import type { CapacitorConfig } from '@capacitor/cli';

// The app id is a setting of the native build (APP_ID).
const config: CapacitorConfig = {
  appId: process.env['APP_ID'] ?? 'co.recado.usuarios',
  appName: 'Recado',
  webDir: 'dist/app/browser',
};

export default config;
