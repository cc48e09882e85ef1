// Stand-ins for the two portals' SDK scripts, written from their documented contracts, served in
// place of the real addresses so that the browser tests never reach the network. Which one runs
// is read from the address it is served for; the test sets the scenario beforehand in
// `window.__portalStandIn` and reads back, in `calls`, every SDK call in order.
//
// Scenario: `video` is "ready" (a video plays and pays), "unfilled" (no video comes: CrazyGames'
// adError with code "unfilled", Poki's rewardedBreak settling false), "error" (the video starts,
// then fails) or "blocked" (an ad blocker: CrazyGames' hasAdblock() says true and every request
// errs; Poki's init() rejects and every break settles at once, unplayed). `muted`: CrazyGames'
// settings.muteAudio at start. `data`: CrazyGames' data store is "empty", "holding" (`items`),
// "full" (setItem throws QuotaExceededError) or "failing" (every call throws). An advertisement
// shows as an element on top of the game for `adMs` of the page's time.
//
// CrazyGames (v3): init() must settle before any other call (calls before it throw);
// `environment` is "crazygames" once started; ad.requestAd(type, {adStarted, adFinished,
// adError}) for "midgame" and "rewarded"; ad.hasAdblock(); game.loadingStart/loadingStop,
// gameplayStart/gameplayStop, happytime, settings {muteAudio, disableChat},
// addSettingsChangeListener; data.getItem/setItem/removeItem/clear, as localStorage.
//
// Poki (v2): init() resolves, or rejects where ads cannot be served (the game plays on);
// gameLoadingFinished, gameplayStart, gameplayStop; commercialBreak(onStart) and
// rewardedBreak({size, onStart}) (or rewardedBreak(onStart)) return promises that settle when
// the break is over, the rewarded one with whether the player earned the reward; onStart is
// called only when an advertisement actually plays; happyTime(intensity).
(() => {
  const me = document.currentScript;
  const portal = me?.src.includes("crazygames") ? "crazygames" : "poki";
  const scenario = window.__portalStandIn ?? {};
  window.__portalStandIn = scenario;
  const video = scenario.video ?? "ready";
  const adMs = scenario.adMs ?? 3000;
  const calls = [];
  scenario.calls = calls;

  const later = (ms, callback) => window.setTimeout(callback, ms);

  /** Puts the ad on top of the game for adMs, then calls `ended`. */
  function showAd(kind, ended) {
    const ad = document.createElement("div");
    ad.setAttribute("data-testid", "stand-in-ad");
    ad.setAttribute("data-ad-kind", kind);
    Object.assign(ad.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483647",
      background: "rgba(0, 0, 0, 0.8)",
      color: "white",
    });
    ad.textContent = `${portal} ${kind} advertisement`;
    document.body.append(ad);
    calls.push(`ad on: ${kind}`);
    later(adMs, () => {
      ad.remove();
      calls.push(`ad off: ${kind}`);
      ended();
    });
  }

  if (portal === "crazygames") {
    let started = false;
    const need = (name) => {
      calls.push(name);
      if (!started) throw new Error(`CrazySDK: ${name} before init`);
    };
    const settings = { muteAudio: scenario.muted === true, disableChat: false };
    const listeners = [];
    scenario.setMuted = (muted) => {
      settings.muteAudio = muted;
      for (const listener of listeners) listener({ ...settings });
    };
    const items = new Map(Object.entries(scenario.items ?? {}));
    scenario.items = items;
    const store = (name, run) => {
      need(`data.${name}`);
      if (scenario.data === "failing") throw new Error("data store unavailable");
      return run();
    };
    window.CrazyGames = {
      SDK: {
        environment: "uninitialized",
        init() {
          calls.push("init");
          return new Promise((resolve) =>
            later(10, () => {
              started = true;
              this.environment = "crazygames";
              resolve();
            }),
          );
        },
        ad: {
          requestAd(type, callbacks = {}) {
            need(`requestAd ${type}`);
            if (video === "blocked" || (type === "rewarded" && video === "unfilled")) {
              later(50, () => callbacks.adError?.({ code: "unfilled", message: "no fill" }));
              return;
            }
            later(50, () => {
              callbacks.adStarted?.();
              showAd(type, () => {
                if (type === "rewarded" && video === "error") {
                  callbacks.adError?.({ code: "other", message: "video failed" });
                } else callbacks.adFinished?.();
              });
            });
          },
          hasAdblock() {
            need("hasAdblock");
            return new Promise((resolve) => later(20, () => resolve(video === "blocked")));
          },
        },
        game: {
          loadingStart: () => need("loadingStart"),
          loadingStop: () => need("loadingStop"),
          gameplayStart: () => need("gameplayStart"),
          gameplayStop: () => need("gameplayStop"),
          happytime: () => need("happytime"),
          get settings() {
            return { ...settings };
          },
          addSettingsChangeListener(listener) {
            need("addSettingsChangeListener");
            listeners.push(listener);
          },
          removeSettingsChangeListener(listener) {
            listeners.splice(listeners.indexOf(listener), 1);
          },
        },
        data: {
          getItem: (key) => store("getItem", () => items.get(key) ?? null),
          setItem: (key, value) =>
            store("setItem", () => {
              if (scenario.data === "full") throw new DOMException("full", "QuotaExceededError");
              items.set(key, String(value));
            }),
          removeItem: (key) => store("removeItem", () => items.delete(key)),
          clear: () => store("clear", () => items.clear()),
        },
      },
    };
    return;
  }

  let ready = false;
  const log = (name) => calls.push(name);
  const breakOver = (kind, played) =>
    new Promise((resolve) => {
      if (!ready || video === "blocked") {
        later(20, () => resolve(false));
        return;
      }
      if (kind === "rewarded" && video === "unfilled") {
        later(200, () => resolve(false));
        return;
      }
      later(50, () => {
        played();
        showAd(kind, () => resolve(!(kind === "rewarded" && video === "error")));
      });
    });
  window.PokiSDK = {
    init() {
      log("init");
      return new Promise((resolve, reject) =>
        later(10, () => {
          if (video === "blocked") reject(new Error("ads blocked"));
          else {
            ready = true;
            resolve();
          }
        }),
      );
    },
    gameLoadingFinished: () => log("gameLoadingFinished"),
    gameplayStart: () => log("gameplayStart"),
    gameplayStop: () => log("gameplayStop"),
    happyTime: (intensity) => log(`happyTime ${intensity}`),
    commercialBreak(onStart) {
      log("commercialBreak");
      return breakOver("commercial", () => onStart?.()).then(() => undefined);
    },
    rewardedBreak(options) {
      log("rewardedBreak");
      const onStart = typeof options === "function" ? options : options?.onStart;
      return breakOver("rewarded", () => onStart?.());
    },
  };
})();
