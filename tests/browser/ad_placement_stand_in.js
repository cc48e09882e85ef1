// A stand-in for the Ad Placement API's script (adsbygoogle.js), written from its documented
// contract, served in place of the real address so that the browser tests never reach the
// network. What it keeps to:
//
// - It takes over the `adsbygoogle` queue the page's shim fills: every object pushed before it
//   loaded, then every later one, at once. An object with a `type` is an adBreak(), any other
//   an adConfig().
// - adConfig(): `preloadAdBreaks` can be set once, and only before the first adBreak(); `sound`
//   at any time; `onReady` is called once the API is ready.
// - adBreak() for a reward: when a video is ready, beforeReward(showAdFn); showAdFn() plays it:
//   beforeAd, then adViewed (watched to the end and closed) or adDismissed (closed before the
//   end), then afterAd, then adBreakDone. With no video, only adBreakDone. A reward whose
//   showAdFn() was not called before the next adBreak() ends with breakStatus "ignored".
// - adBreak() for an interstitial ("next"): beforeAd, the ad, afterAd, adBreakDone; with none,
//   only adBreakDone.
// - adBreakDone(placementInfo) always comes last: { breakType, breakName, breakFormat,
//   breakStatus }.
// - Test mode (`data-adbreak-test="on"` on the script) cycles between an ad that is loaded and
//   one that is not, here for each format on its own, starting with a loaded one.
//
// The ad is a modal <dialog>, styled through the CSS object model only (the page's policy
// allows no inline styles), so a tap on it is the ad's and not the game's. Its countdown runs
// on the page's timers. Tests may queue scenarios for the next breaks in
// `window.__adStandIn.plan`: "ready", "unavailable:<breakStatus>", "silent" (no callback at
// all) or "late:<ms>" (beforeReward only after that long); and read what happened in `log`.
(() => {
  const me = document.currentScript;
  const testMode = me?.getAttribute("data-adbreak-test") === "on";
  const AD_SECONDS = 5;

  const standIn = window.__adStandIn ?? {};
  window.__adStandIn = standIn;
  standIn.plan = standIn.plan ?? [];
  standIn.log = [];
  standIn.configs = [];
  standIn.testMode = testMode;

  const config = { preloadAdBreaks: undefined, sound: "on" };
  let breaksSeen = 0;
  const turns = { interstitial: 0, reward: 0 };
  /** The reward break whose video is ready and waits for its showAdFn(). */
  let waiting = null;
  let showing = null;

  const later = (ms, callback) => window.setTimeout(callback, ms);
  const safely = (callback, ...args) => {
    try {
      callback?.(...args);
    } catch (error) {
      console.warn("ad placement stand-in: a callback threw", error);
    }
  };

  function done(entry, status) {
    entry.status = status;
    const options = entry.options;
    safely(options.adBreakDone, {
      breakType: options.type,
      breakName: options.name,
      breakFormat: entry.format,
      breakStatus: status,
    });
  }

  function adConfig(options) {
    standIn.configs.push({ ...options, onReady: typeof options.onReady === "function" });
    if (options.preloadAdBreaks !== undefined) {
      if (config.preloadAdBreaks === undefined && breaksSeen === 0) {
        config.preloadAdBreaks = options.preloadAdBreaks;
      }
    }
    if (options.sound === "on" || options.sound === "off") config.sound = options.sound;
    if (typeof options.onReady === "function") later(0, () => safely(options.onReady));
  }

  function scenario(format) {
    const planned = standIn.plan.shift();
    if (planned !== undefined) return planned;
    if (!testMode) return "ready";
    const turn = turns[format]++;
    return turn % 2 === 0 ? "ready" : "unavailable:noAdPreloaded";
  }

  function adBreak(options) {
    breaksSeen += 1;
    const format = options.type === "reward" ? "reward" : "interstitial";
    const entry = {
      type: options.type,
      name: options.name,
      format,
      options,
      status: null,
      shown: false,
      showActivated: null,
      preload: config.preloadAdBreaks,
      sound: config.sound,
    };
    standIn.log.push(entry);
    if (waiting !== null) {
      const passed = waiting;
      waiting = null;
      done(passed, "ignored");
    }
    const valid = ["preroll", "start", "pause", "next", "browse", "reward"];
    if (!valid.includes(options.type)) {
      later(0, () => done(entry, "invalid"));
      return;
    }
    const plan = scenario(format);
    entry.scenario = plan;
    if (plan === "silent") return;
    if (plan.startsWith("unavailable:")) {
      later(0, () => done(entry, plan.slice("unavailable:".length)));
      return;
    }
    const delay = plan.startsWith("late:") ? Number(plan.slice("late:".length)) : 0;
    if (format === "interstitial") {
      later(delay, () => play(entry));
      return;
    }
    later(delay, () => {
      waiting = entry;
      let used = false;
      safely(options.beforeReward, () => {
        if (used || waiting !== entry) return;
        used = true;
        waiting = null;
        entry.showActivated = navigator.userActivation ? navigator.userActivation.isActive : null;
        play(entry);
      });
    });
  }

  function play(entry) {
    if (showing !== null) {
      done(entry, "other");
      return;
    }
    entry.shown = true;
    showing = entry;
    safely(entry.options.beforeAd);
    const reward = entry.format === "reward";
    const dialog = document.createElement("dialog");
    dialog.setAttribute("data-testid", "stand-in-ad");
    dialog.setAttribute("data-ad-format", entry.format);
    dialog.setAttribute("closedby", "none");
    Object.assign(dialog.style, {
      width: "100%",
      height: "100%",
      maxWidth: "100%",
      maxHeight: "100%",
      margin: "0",
      border: "none",
      background: "#202124",
      color: "#ffffff",
    });
    const title = document.createElement("p");
    title.textContent = reward ? "Stand-in rewarded ad" : "Stand-in ad";
    const timer = document.createElement("p");
    timer.setAttribute("data-testid", "stand-in-countdown");
    const close = document.createElement("button");
    close.type = "button";
    close.setAttribute("data-testid", "stand-in-close");
    close.textContent = "Close";
    dialog.append(title, timer, close);
    dialog.addEventListener("cancel", (event) => event.preventDefault());
    document.body.append(dialog);
    dialog.showModal();

    let left = AD_SECONDS;
    const show = () => {
      timer.textContent = left > 0 ? `${left} s` : reward ? "Reward earned" : "";
    };
    show();
    const tick = () => {
      if (showing !== entry) return;
      left -= 1;
      show();
      if (left > 0) later(1000, tick);
    };
    later(1000, tick);
    close.addEventListener("click", () => {
      if (showing !== entry) return;
      showing = null;
      dialog.close();
      dialog.remove();
      const viewed = left <= 0;
      if (reward) safely(viewed ? entry.options.adViewed : entry.options.adDismissed);
      safely(entry.options.afterAd);
      done(entry, reward && !viewed ? "dismissed" : "viewed");
    });
  }

  const queued = Array.isArray(window.adsbygoogle) ? window.adsbygoogle.slice() : [];
  const take = (options) => {
    if (options === null || typeof options !== "object") return;
    if ("type" in options) adBreak(options);
    else adConfig(options);
  };
  window.adsbygoogle = { push: take, loaded: true };
  for (const options of queued) take(options);
})();
