/** The phone's status bar, its style following the colour scheme. */
export { StatusBar } from 'expo-status-bar';
