import { defineConfig } from "vitest/config";
import { adAppKeyPlaceholders, adAppKeysDefine } from "./build/ad_keys.ts";

export default defineConfig({
  // The keys a build without any would have, as the page reads them.
  define: adAppKeysDefine(adAppKeyPlaceholders),
  test: {
    include: ["tests/unit/**/*.test.ts"],
    environment: "node",
  },
});
