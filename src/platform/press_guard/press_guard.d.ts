/*
 * Types './press_guard' for index.ts; the behaviour differs by platform module.
 */
import type { GuardPresses } from './index';

export declare const guardPresses: GuardPresses;
