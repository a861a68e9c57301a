import { createStore } from 'jotai';

/** The app's one state container; non-React code reads, writes and listens through it. */
export const appStore = createStore();
