// Lets a script run under tsx load the platform layers' Node files: "./files" resolves to
// "./files.node.ts" as it does in the test runner.
import Module from 'node:module';

type Resolve = (request: string, parent: unknown, ...rest: unknown[]) => string;
const modules = Module as unknown as { _resolveFilename: Resolve };
const original = modules._resolveFilename;

modules._resolveFilename = function (request, parent, ...rest) {
  try {
    return original.call(this, request, parent, ...rest);
  } catch (error) {
    if (!request.startsWith('.')) throw error;
    return original.call(this, `${request}.node.ts`, parent, ...rest);
  }
};
