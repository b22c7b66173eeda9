/// <reference types="vite/client" />

/** True in the build that carries the vendor stand-ins and the test hook. */
declare const __STANDIN__: boolean;
