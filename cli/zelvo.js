#!/usr/bin/env node
// Runs the TypeScript entry through tsx, so the command works straight from a checkout or an install.
import { register } from "tsx/esm/api";

register();
await import("./zelvo.ts");
