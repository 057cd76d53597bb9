/*
 * Gives './navigation' its type; each platform's module supplies the object behind it.
 */
import type { SystemNavigation } from './index';

export declare const systemNavigation: SystemNavigation;
