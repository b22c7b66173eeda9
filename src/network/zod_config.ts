import { z } from "zod/mini";

// Answers are read once each, on a phone: compiling a fast reader per record shape (zod's
// default) costs more at start than it saves. Must run before any schema is built, so the
// entry imports this module first.
z.config({ jitless: true });
