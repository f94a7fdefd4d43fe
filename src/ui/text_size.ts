import { useWindowDimensions } from 'react-native';

import { type TextSizeTwin } from './text_size_types';

// On the device React Native multiplies every font size by the system's font scale itself.

/** A text size: on the device, the number itself, which the system's font scale multiplies. */
export const sp: TextSizeTwin['sp'] = (size) => size;

/** The system's font scale; the window's metrics change with it. */
export const useTextScale: TextSizeTwin['useTextScale'] = () => useWindowDimensions().fontScale;
