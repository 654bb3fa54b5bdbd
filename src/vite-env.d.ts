/// <reference types="vite/client" />

/** True only in a build for the benchmark and the browser tests (vite.config.ts). */
declare const __TEST_HOOKS__: boolean;

interface ImportMetaEnv {
  readonly VITE_EMAIL_ADDRESS?: string;
  readonly VITE_STORE_HOST?: string;
  readonly VITE_FREE_PACKAGE_ID?: string;
  readonly VITE_PAID_PACKAGE_ID?: string;
  readonly VITE_PROMOTION_KEY?: string;
  readonly VITE_PROMOTION_SERVICE_ADDRESS?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_ANALYTICS_ADDRESS?: string;
}

/** The address of the starting database's file, made at build time (build/startingDatabase.ts). */
declare module 'virtual:velmora-starting-database' {
  const startingDatabaseUrl: string;
  export default startingDatabaseUrl;
}

/** The workouts list the starting database shows, read at build time (build/startingDatabase.ts). */
declare module 'virtual:velmora-starting-workouts' {
  const startingWorkouts: ReadonlyArray<{ readonly id: number; readonly name: string }>;
  export default startingWorkouts;
}
