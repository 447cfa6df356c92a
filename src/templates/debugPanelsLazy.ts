import { defineAsyncComponent } from 'vue';
import { loadCode } from '../platform/codeLoader';

// The debug log and the SQL console load the first time one of them is opened.
export const DebugLogPanel = defineAsyncComponent(() => loadCode('src/templates/DebugLogPanel.vue', () => import('./DebugLogPanel.vue')));
export const DebugSqlConsole = defineAsyncComponent(() => loadCode('src/templates/DebugSqlConsole.vue', () => import('./DebugSqlConsole.vue')));
