import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { splitIonicReact } from './build/split-ionic-react';

// Ionic's core declares no side-effect-free modules; without this rule every Ionic component is bundled.
// Components that register themselves by side effect are imported where they are used.
const ionicComponent = /node_modules\/@ionic\/core\/components\/ion-[a-z-]+\.js$/;

export default defineConfig({
  plugins: [react(), splitIonicReact()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
  },
});
