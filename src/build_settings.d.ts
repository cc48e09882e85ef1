/** Which advertising bridge this build uses outside a native shell; set by the build. */
declare const __PELLMOOR_AD_BRIDGE__: "none" | "simulated";
