// The screen's size and system-bar insets before the first drawing: Android reports them at start.
export { initialWindowMetrics as metricasIniciais } from 'react-native-safe-area-context';
