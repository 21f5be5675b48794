import { createApp } from 'vue';
import { createPinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';
import 'vant/es/style/base.css';
import App from './App.vue';
import { NAV_PAGES } from './pages';
import { installPlatform, platform } from './platform';
import { createPlatform, nextTask } from './platform/create';
import { trackStack } from './platform/nav';
import { exposeToAutomation } from './platform/testHook';
import { createAppRouter } from './router';
import { setTokenSource } from './services/request';
import { askForOpenedPage, firstScreen } from './shell/earlyData';
import { launch } from './shell/handlers';
import { useGlobalStore } from './store';

async function boot(): Promise<void> {
  // Evaluating the app's modules is a long task of its own on a slow phone; the router and the
  // platform are built in the next one.
  await nextTask();
  const router = createAppRouter();
  trackStack(router);
  // Storage is loaded before the store exists, so the saved store is restored before any page.
  installPlatform(await createPlatform(router, NAV_PAGES));
  const pinia = createPinia();
  pinia.use(piniaPluginPersistedstate);
  const app = createApp(App);
  app.use(pinia);
  const store = useGlobalStore(pinia);
  setTokenSource(() => store.accessToken);
  // After the token: the boot's requests are the very ones the page would send, signed in or not.
  askForOpenedPage(router);
  exposeToAutomation({ store, platform });
  app.use(router);
  launch(firstScreen);
  await router.isReady();
  // The script is loaded without waiting for the document (index.html's tab frame is drawn
  // meanwhile, in a task of its own), so the app waits for it before mounting into it.
  await platform.screen.ready();
  // Restoring the store and starting the router are a task of their own: with the shell's
  // mount they held a slow phone for over 50 ms at once.
  await nextTask();
  app.mount('#app');
}

void boot();
