// Node (Jest renders the Android screens): as on Android.
export * from './rotulo_figura.native';
