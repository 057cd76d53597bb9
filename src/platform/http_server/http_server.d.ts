/*
 * Declares the one server signature that the platform files implement.
 */
import type { LoopbackServer, LoopbackServerOptions, RequestHandler } from './index';

export declare function startLoopbackServer(handler: RequestHandler, options: LoopbackServerOptions): Promise<LoopbackServer>;
