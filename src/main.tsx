import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalConfig } from './application/GlobalConfig';
import { purchaseAccessProblem } from './application/purchaseAccess';
import { services } from './application/services';
import { Token } from './components/Token';
import { LoginController } from './controllers/LoginController';
import { User } from './models/User';
import { MyApp } from './MyApp';
import { MyHttpOverrides } from './platform/browser/MyHttpOverrides';
import { loadConfigFile } from './platform/configFile';
import { installEnginePlatform } from './platform/installEnginePlatform';
import { prepareDatabase } from './platform/database';
import { missingEngineFeatures } from './platform/engineSupport';
import { onApplicationExit } from './platform/exit';
import { HttpOverrides } from './platform/http';
import { log } from './platform/log';
import { wakeLock } from './platform/wakeLock';
import { AuthRepository } from './repository/AuthRepository';
import { releasePauses } from './repository/pause';
import { storeRenewedSession } from './session/renewedSession';
import { extendKeyMap } from './toolkit';
import { UserchangeStore } from './store/UserchangeStore';

/** The page an engine that cannot run the application shows instead of a blank one. */
function showUnsupportedEngine(missing: readonly string[]): void {
  const container = document.getElementById('root') ?? document.body;
  const message = document.createElement('div');
  message.setAttribute('data-unsupported-engine', '');
  message.style.cssText =
    'position:absolute;top:0;right:0;bottom:0;left:0;display:flex;flex-direction:column;' +
    'align-items:center;justify-content:center;color:#fff;font:24px sans-serif;text-align:center';
  const title = document.createElement('div');
  title.textContent = 'Este aparelho não é compatível com o aplicativo.';
  const detail = document.createElement('div');
  detail.style.cssText = 'margin-top:16px;font-size:18px;color:#bbb';
  detail.textContent = `O navegador do aparelho não oferece: ${missing.join(', ')}.`;
  message.append(title, detail);
  container.append(message);
}

/** Start-up, step by step; each step finishes before the next begins, apart from SQLite's own start. */
export async function main(): Promise<void> {
  const missing = missingEngineFeatures(window);
  if (missing.length > 0) {
    log(`Start-up stopped: this engine lacks ${missing.join(' and ')}.`);
    showUnsupportedEngine(missing);
    return;
  }

  // The engine's own key codes go in front of the standard map.
  extendKeyMap(installEnginePlatform().keyCodes);

  // SQLite's engine starts while the configuration file loads (in a build, its worker was
  // started by index.html and is taken over here): the stored-session check is the first
  // thing the opening screen does. Starting it stores nothing and reads no setting.
  prepareDatabase();

  // 1. Nothing reads a configuration value before the file is loaded. Without
  // it start-up ends here: no screen, nothing stored.
  try {
    GlobalConfig.load(await loadConfigFile());
  } catch (error) {
    log('Start-up stopped: no configuration file.', error);
    return;
  }
  // Purchases would fail with a bare "Erro" on screen; the log says why, once.
  const accessProblem = purchaseAccessProblem(GlobalConfig.purchaseAccessKey);
  if (accessProblem) log(`Configuration: ${accessProblem}.`);

  // 2. Every HTTP client comes from this factory, so it goes in before any request.
  HttpOverrides.global = new MyHttpOverrides();

  // 3. Not awaited: a refused wake lock must not hold up or stop start-up.
  void wakeLock().keepScreenOn();

  // 4-6. The process-wide singletons, before the first view can look them up.
  const user = new User();
  services.register(User, user);
  const tokenStore = new UserchangeStore();
  services.register(UserchangeStore, tokenStore);
  services.register(LoginController, new LoginController());
  const token = new Token(user, new AuthRepository(tokenStore), storeRenewedSession, (current) =>
    tokenStore.sethotToken(current),
  );
  services.register(Token, token);

  // 7. The shell; the opening screen starts the session at once.
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  const root = createRoot(container);
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  onApplicationExit(() => {
    token.cancel();
    releasePauses();
    root.unmount();
  });
}

main().catch((error: unknown) => log('Start-up failed:', error));
