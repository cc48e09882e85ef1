/** Which advertising bridge this build uses outside a native shell; set by the build. */
declare const __PELLMOOR_AD_BRIDGE__: "none" | "simulated" | "h5";
/** Whether this build ships the offline service worker (production builds only); set by the build. */
declare const __PELLMOOR_SERVICE_WORKER__: boolean;
