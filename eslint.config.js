import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import importX, { createNodeResolver } from "eslint-plugin-import-x";

// Import paths of the layers, as the rules below name them.
const SCREENS = ["**/screens/**", "**/screens", "**/app/**", "**/routes"];
const COMPONENTS = ["**/components/**"];
const ABOVE_RECORDS = ["**/services/**", "**/controllers/**", "**/clevertap/**"];
const PLATFORM = [
  "**/platform/**",
  "@capacitor/*",
  "@capacitor-firebase/*",
  "@capawesome/*",
  "@aparajita/*",
];
// Tests put the layers together on purpose.
const TESTS = ["**/*.test.{ts,tsx}", "src/test/**", "src/network/testing/**"];
const PLATFORM_VIEWS = ["**/platform/ui/**", "**/platform/places_overlay"];
// zod's method-chain API brings its JSON-Schema conversion and English texts along at start.
const ZOD_CLASSIC = ["zod", "zod/v4", "zod/v3"].map((name) => ({
  name,
  message: 'Build schemas with "zod/mini": the classic API loads code the app never runs.',
}));

export default tseslint.config(
  { ignores: ["dist/**", "android/**", "node_modules/**", "test-results/**", "public/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_" },
      ],
      "no-console": "off",
    },
  },
  // The app writes its log through src/platform/logger.ts, which drops secrets on the way.
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/logger.ts", "src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: { "no-console": "error" },
  },
  // Layers: no module imports itself back through others (type-only imports are free). A
  // screen loaded lazily by the route table may still lead back to it; the platform layer and
  // the wire records have no such cycle either.
  {
    files: ["src/**/*.{ts,tsx}", "standin/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
    },
    rules: {
      "import-x/no-cycle": [
        "error",
        { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}", "src/network/**/*.{ts,tsx}"],
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
  // Layers: what each folder may not import (see the code map in README.md).
  {
    files: ["src/utils/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [...SCREENS, ...COMPONENTS],
              message: "utils serve the screens; they import none.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/network/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [
                ...SCREENS,
                ...COMPONENTS,
                ...PLATFORM,
                ...ABOVE_RECORDS,
                "**/state",
                "**/state/**",
              ],
              message: "Wire records are plain data: no screen, platform, state or service.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/state/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [...SCREENS, ...COMPONENTS, ...ABOVE_RECORDS],
              message: "The app's records know no screen, service or controller.",
            },
            {
              group: [...PLATFORM_VIEWS],
              message: "The app's records open no view: the screens do.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/platform/**/*.{ts,tsx}"],
    ignores: TESTS,
    rules: {
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: [...SCREENS, ...ABOVE_RECORDS, "**/state", "**/state/**"],
              message: "The platform layer knows no screen, service or app state.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}", "standin/**/*.ts", "tests/**/*.ts"],
    rules: { "no-restricted-imports": ["error", { paths: ZOD_CLASSIC }] },
  },
  // Screens and shared components reach the back end through the services and the device
  // through the platform ports: never the HTTP library or a native plugin directly.
  {
    files: ["src/screens/**/*.{ts,tsx}", "src/components/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "axios", message: "Use the services; failures are the app's own types." },
            { name: "axios-retry", message: "Retries belong to the HTTP client." },
            ...ZOD_CLASSIC,
          ],
          patterns: [
            {
              group: [
                "@capacitor/*",
                "@capacitor-community/*",
                "@capacitor-firebase/*",
                "@capawesome/*",
                "@aparajita/*",
              ],
              message: "Use the platform ports (src/platform).",
            },
          ],
        },
      ],
    },
  },
  {
    // A colour is written once, in the theme's tokens; everything else names it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/components/theme_tokens.ts", "src/**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        {
          selector: "Literal[value=/#[0-9a-fA-F]{3,8}\\b/]",
          message: "Name a colour of the theme's tokens (src/components/theme_tokens.ts).",
        },
        {
          selector: "TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]",
          message: "Name a colour of the theme's tokens (src/components/theme_tokens.ts).",
        },
      ],
    },
  },
  {
    files: ["scripts/**/*.mjs"],
    languageOptions: { globals: { ...globals.node } },
  },
);
