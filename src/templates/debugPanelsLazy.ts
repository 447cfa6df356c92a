import { defineAsyncComponent } from 'vue';

// The debug log and the SQL console load the first time one of them is opened.
export const DebugLogPanel = defineAsyncComponent(() => import('./DebugLogPanel.vue'));
export const DebugSqlConsole = defineAsyncComponent(() => import('./DebugSqlConsole.vue'));
