// What the app's JavaScript meets of the phone's native side while it starts,
// written for a Hermes shell that has none: the globals React Native's runtime
// installs, a table of the native modules asked for at start-up, a Fabric
// UI manager that keeps the trees it is given, and timers on a virtual clock.
// A module missing from the table answers null, as on a phone without it, and
// its name is kept for the report: a stub that answers everything would let a
// library take it for the real module and fail further on, less clearly.
// It runs as written on the old VM, ahead of the lowered bundle: ES5 and its
// function-scoped `var`, nothing to lower.
/* eslint-disable no-var */
/* global HermesInternal */
// START_CHECK_OPTIONS (set in a line before this file) leaves pieces out:
//   { without: ['<module name>' | 'insets' | 'TextEncoder'] }; it may also seed
//   the store ({ store: { key: text } }) and tap a text once the app settles
//   ({ press: text }).
(function (global) {
  'use strict';
  var options = global.START_CHECK_OPTIONS || {};
  var without = options.without || [];
  function kept(name) {
    return without.indexOf(name) < 0;
  }
  function noop() {}
  function resolved(value) {
    return function () {
      return Promise.resolve(value);
    };
  }

  var report = {
    errors: [],
    missing: [],
    registered: [],
    unsent: [],
    commits: [],
  };
  function fail(where, error) {
    var text = error && error.stack ? String(error.stack) : String(error);
    if (error && error.message && text.indexOf(error.message) < 0)
      text = error.message + '\n' + text;
    report.errors.push(where + ': ' + text);
  }
  function missing(name) {
    if (report.missing.indexOf(name) < 0) report.missing.push(name);
  }

  // ---- the virtual clock: timers fire in due order when the shell is idle
  var clock = { now: 0, next: 1, timers: [] };
  function addTimer(callback, delay, args, repeat) {
    var id = clock.next++;
    var ms = Math.max(0, Number(delay) || 0);
    clock.timers.push({
      id: id,
      at: clock.now + ms,
      every: repeat ? Math.max(1, ms) : 0,
      callback: callback,
      args: args,
    });
    return id;
  }
  function clearTimer(id) {
    clock.timers = clock.timers.filter(function (t) {
      return t.id !== id;
    });
  }
  global.setTimeout = function (callback, delay) {
    return addTimer(callback, delay, Array.prototype.slice.call(arguments, 2), false);
  };
  global.setInterval = function (callback, delay) {
    return addTimer(callback, delay, Array.prototype.slice.call(arguments, 2), true);
  };
  global.clearTimeout = clearTimer;
  global.clearInterval = clearTimer;
  global.requestAnimationFrame = function (callback) {
    return addTimer(
      function () {
        callback(clock.now);
      },
      16,
      [],
      false,
    );
  };
  global.cancelAnimationFrame = clearTimer;
  // This VM's promises queue their jobs through setImmediate, which React
  // Native replaces with its own over queueMicrotask: both end in the VM's
  // own job queue, which runs before any timer.
  var queued = 0;
  function enqueue(job) {
    queued++;
    HermesInternal.enqueueJob(function () {
      queued--;
      try {
        job();
      } catch (error) {
        fail('microtask', error);
      }
    });
  }
  global.queueMicrotask = enqueue;
  global.setImmediate = function (job) {
    var args = Array.prototype.slice.call(arguments, 1);
    enqueue(function () {
      job.apply(null, args);
    });
  };

  // The shell runs the jobs after the script; each step fires the next timer
  // due and queues itself behind the jobs that timer queued. The clock moves
  // only when the queue looks empty: the microtasks queued here are counted,
  // but the VM's promises queue theirs unseen, so a step also waits for a
  // number of passes in which a chain of promise jobs would move on.
  var IDLE_PASSES = 64;
  function runClock(until, done) {
    var idle = 0;
    function step() {
      idle = queued > 0 ? 0 : idle + 1;
      if (idle < IDLE_PASSES) {
        HermesInternal.enqueueJob(step);
        return;
      }
      idle = 0;
      clock.timers.sort(function (a, b) {
        return a.at - b.at || a.id - b.id;
      });
      var timer = clock.timers[0];
      if (timer === undefined || timer.at > until) {
        clock.now = until;
        done();
        return;
      }
      if (timer.every > 0) timer.at += timer.every;
      else clock.timers.shift();
      clock.now = Math.max(clock.now, timer.at - timer.every);
      try {
        timer.callback.apply(null, timer.args);
      } catch (error) {
        fail('timer', error);
      }
      HermesInternal.enqueueJob(step);
    }
    HermesInternal.enqueueJob(step);
  }

  // ---- what the old VM lacks and the phone's Hermes has
  if (kept('TextEncoder') && typeof global.TextEncoder === 'undefined') {
    global.TextEncoder = function TextEncoder() {};
    global.TextEncoder.prototype.encoding = 'utf-8';
    // UTF-8, a lone surrogate as U+FFFD, as the standard one writes it.
    global.TextEncoder.prototype.encode = function (text) {
      var s = String(text === undefined ? '' : text);
      var bytes = [];
      for (var i = 0; i < s.length; i++) {
        var c = s.charCodeAt(i);
        if (c >= 0xd800 && c <= 0xdbff && i + 1 < s.length) {
          var low = s.charCodeAt(i + 1);
          if (low >= 0xdc00 && low <= 0xdfff) {
            c = 0x10000 + ((c - 0xd800) << 10) + (low - 0xdc00);
            i++;
          }
        }
        if (c >= 0xd800 && c <= 0xdfff) c = 0xfffd;
        if (c < 0x80) bytes.push(c);
        else if (c < 0x800) bytes.push(0xc0 | (c >> 6), 0x80 | (c & 63));
        else if (c < 0x10000) bytes.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
        else
          bytes.push(
            0xf0 | (c >> 18),
            0x80 | ((c >> 12) & 63),
            0x80 | ((c >> 6) & 63),
            0x80 | (c & 63),
          );
      }
      return new Uint8Array(bytes);
    };
  }

  // ---- React Native's runtime globals
  var callables = {};
  global.RN$Bridgeless = true;
  global.RN$registerCallableModule = function (name, factory) {
    callables[name] = factory;
  };
  global.nativeLoggingHook = function (message, level) {
    // 3 is an error; what React Native reports through console.error lands here too.
    if (level >= 3) fail('console.error', message);
  };
  global.nativePerformanceNow = function () {
    return clock.now;
  };
  global.RN$handleException = function (error, isFatal) {
    fail(isFatal ? 'fatal exception' : 'exception', error);
    return true;
  };

  // ---- the store the app reads its stations from
  var store = options.store || {};
  function storeGet(keys, callback) {
    callback(
      null,
      keys.map(function (k) {
        return [k, Object.prototype.hasOwnProperty.call(store, k) ? store[k] : null];
      }),
    );
  }

  var screen = { width: 411, height: 891, scale: 2.625, fontScale: 1, densityDpi: 420 };
  var insets = { top: 24, right: 0, bottom: 48, left: 0 };

  // Every view measures as the whole screen: no layout runs here.
  var wholeScreen = {
    measure: function (n, callback) {
      callback(0, 0, screen.width, screen.height, 0, 0);
    },
    measureInWindow: function (n, callback) {
      callback(0, 0, screen.width, screen.height);
    },
    measureLayout: function (n, relative, onFail, onSuccess) {
      onSuccess(0, 0, screen.width, screen.height);
    },
    getBoundingClientRect: function () {
      return [0, 0, screen.width, screen.height];
    },
  };

  // ---- the native modules, by the names they are asked for
  var MODULES = {
    // React Native's own
    PlatformConstants: function () {
      return {
        getConstants: function () {
          return {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: { major: 0, minor: 85, patch: 0, prerelease: null },
            Version: 34,
            Release: '14',
            Serial: 'unknown',
            Fingerprint: 'start-check',
            Model: 'start-check',
            Manufacturer: 'start-check',
            Brand: 'start-check',
            ServerHost: undefined,
            uiMode: 'normal',
          };
        },
        getAndroidID: function () {
          return 'start-check';
        },
      };
    },
    DeviceInfo: function () {
      var metrics = {
        width: screen.width,
        height: screen.height,
        scale: screen.scale,
        fontScale: 1,
        densityDpi: 420,
      };
      return {
        getConstants: function () {
          return { Dimensions: { window: metrics, screen: metrics }, isIPhoneX_deprecated: false };
        },
      };
    },
    I18nManager: function () {
      return {
        getConstants: function () {
          return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'pt_BR' };
        },
        allowRTL: noop,
        forceRTL: noop,
        swapLeftAndRightInRTL: noop,
      };
    },
    Appearance: function () {
      return {
        getColorScheme: function () {
          return 'light';
        },
        setColorScheme: noop,
        addListener: noop,
        removeListeners: noop,
      };
    },
    AppState: function () {
      return {
        getConstants: function () {
          return { initialAppState: 'active' };
        },
        getCurrentAppState: function (success) {
          success({ app_state: 'active' });
        },
        addListener: noop,
        removeListeners: noop,
      };
    },
    Networking: function () {
      return {
        sendRequest: noop,
        abortRequest: noop,
        clearCookies: noop,
        addListener: noop,
        removeListeners: noop,
      };
    },
    ImageLoader: function () {
      return {
        getSize: resolved([0, 0]),
        getSizeWithHeaders: resolved({ width: 0, height: 0 }),
        prefetchImage: resolved(true),
        queryCache: resolved({}),
      };
    },
    NativeDOMCxx: function () {
      return {
        linkRootNode: function (rootTag) {
          return { tag: rootTag, viewName: 'root', props: {}, children: [] };
        },
        measure: wholeScreen.measure,
        measureInWindow: wholeScreen.measureInWindow,
        measureLayout: wholeScreen.measureLayout,
        getBoundingClientRect: wholeScreen.getBoundingClientRect,
        isConnected: function () {
          return true;
        },
        getParentNode: function () {
          return null;
        },
        getChildNodes: function () {
          return [];
        },
        getTagName: function (n) {
          return n.viewName;
        },
        setNativeProps: noop,
      };
    },
    NativeAnimatedModule: function () {
      var methods = {};
      [
        'startOperationBatch',
        'finishOperationBatch',
        'createAnimatedNode',
        'updateAnimatedNodeConfig',
        'getValue',
        'startListeningToAnimatedNodeValue',
        'stopListeningToAnimatedNodeValue',
        'connectAnimatedNodes',
        'disconnectAnimatedNodes',
        'startAnimatingNode',
        'stopAnimation',
        'setAnimatedNodeValue',
        'setAnimatedNodeOffset',
        'flattenAnimatedNodeOffset',
        'extractAnimatedNodeOffset',
        'connectAnimatedNodeToView',
        'disconnectAnimatedNodeFromView',
        'restoreDefaultValues',
        'dropAnimatedNode',
        'addAnimatedEventToView',
        'removeAnimatedEventFromView',
        'addListener',
        'removeListeners',
        'queueAndExecuteBatchedOperations',
      ].forEach(function (name) {
        methods[name] = noop;
      });
      return methods;
    },
    NativeReactNativeFeatureFlagsCxx: function () {
      // Every flag answers nothing, so each keeps the default React Native's
      // JavaScript gives it.
      return new Proxy(
        {},
        {
          get: function () {
            return noop;
          },
        },
      );
    },
    NativeMicrotasksCxx: function () {
      return { queueMicrotask: enqueue };
    },
    NativeIdleCallbacksCxx: function () {
      return {
        requestIdleCallback: function (callback) {
          return addTimer(
            function () {
              callback({
                didTimeout: false,
                timeRemaining: function () {
                  return 50;
                },
              });
            },
            1,
            [],
            false,
          );
        },
        cancelIdleCallback: clearTimer,
      };
    },
    SourceCode: function () {
      return {
        getConstants: function () {
          return { scriptURL: 'file:///start-check.js' };
        },
      };
    },
    // the libraries'
    RNCSafeAreaContext: function () {
      var metrics = {
        insets: insets,
        frame: { x: 0, y: 0, width: screen.width, height: screen.height },
      };
      return {
        getConstants: function () {
          return { initialWindowMetrics: metrics };
        },
      };
    },
    RNCAsyncStorage: function () {
      return {
        multiGet: storeGet,
        multiSet: function (pairs, callback) {
          pairs.forEach(function (p) {
            store[p[0]] = p[1];
          });
          callback(null);
        },
        multiRemove: function (keys, callback) {
          keys.forEach(function (k) {
            delete store[k];
          });
          callback(null);
        },
        multiMerge: function (pairs, callback) {
          callback(null);
        },
        getAllKeys: function (callback) {
          callback(null, Object.keys(store));
        },
        clear: function (callback) {
          store = {};
          callback(null);
        },
      };
    },
    ExponentConstants: function () {
      return expoModule({
        appOwnership: null,
        executionEnvironment: 'standalone',
        isHeadless: false,
        manifest: JSON.stringify(options.expoConfig || {}),
        platform: { android: {} },
        sessionId: 'start-check',
        statusBarHeight: insets.top,
        systemFonts: [],
        getWebViewUserAgentAsync: resolved(null),
      });
    },
    ExpoAsset: function () {
      return expoModule({
        downloadAsync: function (uri) {
          return Promise.resolve(uri);
        },
      });
    },
    ExpoFontLoader: function () {
      return expoModule({
        customNativeFonts: [],
        getLoadedFonts: function () {
          return [];
        },
        loadAsync: resolved(undefined),
      });
    },
    StatusBarManager: function () {
      return {
        getConstants: function () {
          return { HEIGHT: insets.top, DEFAULT_BACKGROUND_COLOR: 0 };
        },
        setColor: noop,
        setTranslucent: noop,
        setStyle: noop,
        setHidden: noop,
      };
    },
    DeviceEventManager: function () {
      return { invokeDefaultBackPressHandler: noop };
    },
    IntentAndroid: function () {
      return {
        getInitialURL: resolved(null),
        canOpenURL: resolved(false),
        openURL: resolved(undefined),
        openSettings: resolved(undefined),
        sendIntent: resolved(undefined),
      };
    },
    FileSystem: function () {
      // The library's classes extend these as it loads.
      return expoModule({
        FileSystemFile: subclass(SharedObject),
        FileSystemDirectory: subclass(SharedObject),
        FileSystemDownloadTask: subclass(SharedObject),
        FileSystemUploadTask: subclass(SharedObject),
        documentDirectory: 'file:///data/user/0/start-check/files/',
        cacheDirectory: 'file:///data/user/0/start-check/cache/',
        bundleDirectory: null,
        totalDiskSpace: 0,
        availableDiskSpace: 0,
      });
    },
    ExpoSecureStore: function () {
      return expoModule({
        getValueWithKeyAsync: resolved(null),
        setValueWithKeyAsync: resolved(undefined),
        deleteValueWithKeyAsync: resolved(undefined),
        getValueWithKeySync: function () {
          return null;
        },
        setValueWithKeySync: noop,
        canUseBiometricAuthentication: function () {
          return false;
        },
      });
    },
    ExpoSharing: function () {
      return expoModule({ isAvailableAsync: resolved(true), shareAsync: resolved(undefined) });
    },
    ExpoPrint: function () {
      return expoModule({
        Orientation: { portrait: 'portrait', landscape: 'landscape' },
        print: resolved(undefined),
        printToFileAsync: resolved({ uri: '' }),
      });
    },
    ExpoDocumentPicker: function () {
      return expoModule({ getDocumentAsync: resolved({ canceled: true, assets: null }) });
    },
    ExpoLinearGradient: function () {
      return expoModule({});
    },
  };

  // ---- Expo's modules live on a global of their own, over the same table
  function EventEmitter() {
    this.listeners = {};
  }
  EventEmitter.prototype.addListener = function (name, listener) {
    var list = (this.listeners[name] = this.listeners[name] || []);
    list.push(listener);
    return {
      remove: function () {
        var at = list.indexOf(listener);
        if (at >= 0) list.splice(at, 1);
      },
    };
  };
  EventEmitter.prototype.removeListener = function (name, listener) {
    var list = this.listeners[name] || [];
    var at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  };
  EventEmitter.prototype.removeAllListeners = function (name) {
    this.listeners[name] = [];
  };
  EventEmitter.prototype.emit = function (name) {
    var args = Array.prototype.slice.call(arguments, 1);
    (this.listeners[name] || []).slice().forEach(function (l) {
      l.apply(null, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (name) {
    return (this.listeners[name] || []).length;
  };
  function subclass(Base) {
    function Sub() {
      Base.call(this);
    }
    Sub.prototype = Object.create(Base.prototype);
    Sub.prototype.constructor = Sub;
    return Sub;
  }
  var NativeModule = subclass(EventEmitter);
  var SharedObject = subclass(EventEmitter);
  SharedObject.prototype.release = noop;
  var SharedRef = subclass(SharedObject);
  function expoModule(fields) {
    var m = new NativeModule();
    Object.keys(fields).forEach(function (k) {
      m[k] = fields[k];
    });
    return m;
  }
  global.expo = {
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    modules: new Proxy(
      {},
      {
        get: function (_, name) {
          return typeof name === 'string' ? nativeModule(name) : undefined;
        },
      },
    ),
    uuidv4: function () {
      return '00000000-0000-4000-8000-000000000000';
    },
    getViewConfig: function () {
      return { validAttributes: {}, directEventTypes: {} };
    },
    reloadAppAsync: resolved(undefined),
  };

  var made = {};
  function nativeModule(name) {
    if (!Object.prototype.hasOwnProperty.call(MODULES, name) || !kept(name)) {
      missing(name);
      return null;
    }
    if (!Object.prototype.hasOwnProperty.call(made, name)) made[name] = MODULES[name]();
    return made[name];
  }
  global.__turboModuleProxy = nativeModule;
  global.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_, name) {
        return typeof name === 'string' ? nativeModule(name) : undefined;
      },
    },
  );

  // ---- Fabric: the trees React commits, kept for the report
  var eventHandler = null;
  var committed = { children: [] };
  var views = [];
  function node(tag, viewName, rootTag, props, handle) {
    return { tag: tag, viewName: viewName, props: props || {}, handle: handle, children: [] };
  }
  function clone(n, props, children) {
    var merged = n.props;
    if (props) {
      merged = {};
      Object.keys(n.props).forEach(function (k) {
        merged[k] = n.props[k];
      });
      Object.keys(props).forEach(function (k) {
        merged[k] = props[k];
      });
    }
    return {
      tag: n.tag,
      viewName: n.viewName,
      props: merged,
      handle: n.handle,
      children: children || n.children.slice(),
    };
  }
  function summary(root) {
    var count = 0;
    var texts = [];
    (function walk(n) {
      count++;
      if (n.viewName === 'RCTRawText' && n.props.text != null) texts.push(String(n.props.text));
      n.children.forEach(walk);
    })(root);
    return { nodes: count - 1, texts: texts };
  }
  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      var n = node(tag, viewName, rootTag, props, handle);
      views.push(n);
      return n;
    },
    cloneNode: function (n) {
      return clone(n);
    },
    cloneNodeWithNewChildren: function (n) {
      return clone(n, null, []);
    },
    cloneNodeWithNewProps: function (n, props) {
      return clone(n, props);
    },
    cloneNodeWithNewChildrenAndProps: function (n, props) {
      return clone(n, props, []);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, children) {
      var root = { tag: rootTag, viewName: 'root', props: {}, children: children };
      committed = root;
      var s = summary(root);
      report.commits.push(s);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    measure: wholeScreen.measure,
    measureInWindow: wholeScreen.measureInWindow,
    measureLayout: wholeScreen.measureLayout,
    getBoundingClientRect: wholeScreen.getBoundingClientRect,
    dispatchCommand: noop,
    setIsJSResponder: noop,
    sendAccessibilityEvent: noop,
    setNativeProps: noop,
    configureNextLayoutAnimation: noop,
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  global.nativeFabricUIManager = new Proxy(fabric, {
    get: function (target, name) {
      if (typeof name === 'string' && !(name in target)) missing('nativeFabricUIManager.' + name);
      return target[name];
    },
  });

  // The safe-area provider draws its children once its view reports the insets.
  function sendInsets() {
    if (!kept('insets') || eventHandler === null) return;
    views.forEach(function (n) {
      if (n.viewName === 'RNCSafeAreaProvider' && !n.insetsSent) {
        n.insetsSent = true;
        eventHandler(n.handle, 'topInsetsChange', {
          insets: insets,
          frame: { x: 0, y: 0, width: screen.width, height: screen.height },
        });
      }
    });
  }

  // ---- after the bundle: start the app and let its first second pass
  global.START_CHECK = {
    report: report,
    start: function (appKey) {
      var AppRegistry = callables.AppRegistry && callables.AppRegistry();
      if (!AppRegistry) {
        fail('start', 'AppRegistry was never registered as a callable module');
      } else {
        report.registered = AppRegistry.getAppKeys();
        if (report.registered.indexOf(appKey) < 0) {
          fail('start', 'no app registered as "' + appKey + '"');
        } else {
          try {
            AppRegistry.runApplication(appKey, { rootTag: 1, initialProps: {}, fabric: true });
          } catch (error) {
            fail('runApplication', error);
          }
        }
      }
      // Ten seconds of the clock, the insets sent once the provider exists;
      // then, if asked, a tap on a text and ten seconds more.
      function settle(round, then) {
        runClock(clock.now + 1000, function () {
          sendInsets();
          if (round < 9) settle(round + 1, then);
          else then();
        });
      }
      function finish() {
        views.forEach(function (n) {
          if (n.viewName === 'RNCSafeAreaProvider' && !n.insetsSent) {
            report.unsent.push('topInsetsChange to RNCSafeAreaProvider');
          }
        });
        print('START_CHECK ' + JSON.stringify(report));
      }
      settle(0, function () {
        if (options.press === undefined) return finish();
        try {
          report.pressed = tap(options.press);
        } catch (error) {
          fail('tap', error);
        }
        settle(0, finish);
      });
    },
  };

  // A finger down and up on the text view that shows `text`, through the
  // handler React registered: its responder system finds the pressable.
  function tap(text) {
    var target = null;
    (function walk(n, parent) {
      if (target !== null) return;
      if (n.viewName === 'RCTRawText' && n.props.text === text) target = parent;
      n.children.forEach(function (c) {
        walk(c, n);
      });
    })(committed, null);
    if (target === null || eventHandler === null) return false;
    function touch(type) {
      var point = {
        identifier: 0,
        target: target.tag,
        pageX: 100,
        pageY: 100,
        locationX: 10,
        locationY: 10,
        timestamp: clock.now,
      };
      // The event is its one touch, with the lists of touches around it.
      var event = { touches: type === 'topTouchEnd' ? [] : [point], changedTouches: [point] };
      Object.keys(point).forEach(function (k) {
        event[k] = point[k];
      });
      eventHandler(target.handle, type, event);
    }
    touch('topTouchStart');
    addTimer(
      function () {
        touch('topTouchEnd');
      },
      200,
      [],
      false,
    );
    return true;
  }
})(globalThis);
