import { runMatrix } from './run.ts';

runMatrix(import.meta.filename);
