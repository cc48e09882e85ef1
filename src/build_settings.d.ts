/** Which host this build is made for, outside a native shell; set by the build. */
declare const __PELLMOOR_HOST__: "none" | "simulated" | "h5" | "crazygames" | "poki";
/** Whether this build ships the offline service worker (production builds only); set by the build. */
declare const __PELLMOOR_SERVICE_WORKER__: boolean;
