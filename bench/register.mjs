/*
 * Installs the hooks of loader.mjs; run.mjs preloads this before each benchmark script.
 */
import { register } from 'node:module';

register('./loader.mjs', import.meta.url);
