import type { ComponentType } from 'react';

import type { PlatformImageProps } from './index';

export declare const ImageComponent: ComponentType<PlatformImageProps>;

/** The address the image component shows a stored file (of the files platform) by. */
export declare function fileImageUri(path: string): Promise<string>;
