import { Platform, ToastAndroid } from 'react-native';
import type { ToastAdapter } from './toast.types';

const adapter = {
  showToast(text) {
    // The app is built for Android; other phones have no system toast, and a
    // toast is never the only place a fact is shown.
    if (Platform.OS === 'android') ToastAndroid.show(text, ToastAndroid.SHORT);
  },
} satisfies ToastAdapter;

export const showToast: ToastAdapter['showToast'] = adapter.showToast;
