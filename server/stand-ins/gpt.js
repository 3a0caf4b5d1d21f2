/*
 * Stand-in for the ad server's page tag, for the demo and the tests: the same
 * command queue and the calls the app makes, with no network. Each refreshed slot
 * draws a labelled box of its size ("app_instream_advert 300x250") in its container.
 *
 * Every call is recorded, in order, on window.__gptCalls as [name, ...args] in
 * plain JSON (a slot is written as its container id, the ads service as "pubads").
 *
 * The privacy settings in force when a slot is filled are written on its container
 * as data-gpt-ads: "personalised", "non-personalised" or "limited". When the page
 * has a consent platform (window.__tcfapi), the tag reads its TC string itself,
 * like the real one, and keeps the latest on window.__gptTcString.
 *
 * Options, read from window.__gptOptions when the script runs:
 *   empty: unit names, unit paths or container ids whose slots come back empty;
 *          a unit name starting with "empty" always does.
 *   hold:  true keeps the queue waiting until window.__gptRelease() is called.
 */
(function () {
  'use strict'

  var options = window.__gptOptions || {}
  var emptyList = Array.isArray(options.empty) ? options.empty : []
  var calls = (window.__gptCalls = window.__gptCalls || [])
  var tag = (window.googletag = window.googletag || {})
  if (!Array.isArray(tag.cmd)) tag.cmd = []

  var page = { servicesEnabled: false, initialLoad: true, targeting: {}, privacy: {} }
  var slots = []

  function Slot(path, size, elementId) {
    this.path = path
    this.size = size
    this.elementId = elementId
    this.targeting = {}
    this.collapse = false
    this.displayed = false
    this.destroyed = false
  }

  function plain(value) {
    if (value instanceof Slot) return value.elementId
    if (value === pubadsService) return 'pubads'
    if (Array.isArray(value)) return value.map(plain)
    if (value === undefined || typeof value === 'function') return null
    return JSON.parse(JSON.stringify(value))
  }

  function record(name, args) {
    calls.push([name].concat(Array.prototype.map.call(args, plain)))
  }

  function unitName(slot) {
    return slot.path.split('/').pop()
  }

  function comesBackEmpty(slot) {
    var name = unitName(slot)
    return name.indexOf('empty') === 0 || [name, slot.path, slot.elementId].some(function (key) {
      return emptyList.indexOf(key) !== -1
    })
  }

  function firstSize(size) {
    // A single size ([300, 250] or "fluid") or a list of sizes.
    return Array.isArray(size) && (Array.isArray(size[0]) || size[0] === 'fluid') ? size[0] : size
  }

  function draw(container, slot) {
    var size = firstSize(slot.size)
    var fluid = size === 'fluid' || (Array.isArray(size) && size[0] === 'fluid')
    var box = document.createElement('div')
    box.className = 'gpt-stand-in'
    box.textContent = unitName(slot) + ' ' + (fluid ? 'fluid' : size[0] + 'x' + size[1])
    box.style.cssText =
      'display:flex;align-items:center;justify-content:center;box-sizing:border-box;margin:0 auto;' +
      'border:1px dashed #8a949e;background:#eef0f2;color:#3c444c;font:12px/1.2 sans-serif;' +
      (fluid ? 'width:100%;height:100px' : 'width:' + size[0] + 'px;height:' + size[1] + 'px;max-width:100%')
    container.replaceChildren(box)
  }

  function fill(slot) {
    if (slot.destroyed || !slot.displayed || !page.servicesEnabled) return
    var container = document.getElementById(slot.elementId)
    if (!container) return
    if (comesBackEmpty(slot)) {
      container.replaceChildren()
      container.setAttribute('data-gpt-state', 'empty')
      if (slot.collapse) container.style.display = 'none'
      return
    }
    draw(container, slot)
    container.setAttribute('data-gpt-state', 'filled')
    container.setAttribute('data-gpt-ads', adsKind())
  }

  function adsKind() {
    if (page.privacy.limitedAds) return 'limited'
    return page.privacy.nonPersonalizedAds ? 'non-personalised' : 'personalised'
  }

  var tcListening = false
  function readTcString() {
    if (tcListening || typeof window.__tcfapi !== 'function') return
    tcListening = true
    window.__tcfapi('addEventListener', 2, function (tcData, success) {
      if (success && tcData && typeof tcData.tcString === 'string') window.__gptTcString = tcData.tcString
    })
  }

  function liveSlotFor(elementId) {
    for (var i = 0; i < slots.length; i++) {
      if (!slots[i].destroyed && slots[i].elementId === elementId) return slots[i]
    }
    return null
  }

  Slot.prototype.setTargeting = function (key, value) {
    record('slot.setTargeting', [this, key, value])
    this.targeting[key] = value
    return this
  }
  Slot.prototype.setConfig = function (config) {
    record('slot.setConfig', [this, config])
    if (config && 'collapseDiv' in config) this.collapse = config.collapseDiv === 'ON_NO_FILL'
    return this
  }
  Slot.prototype.setCollapseEmptyDiv = function (collapse) {
    record('slot.setCollapseEmptyDiv', [this, collapse])
    this.collapse = !!collapse
    return this
  }
  Slot.prototype.addService = function (service) {
    record('slot.addService', [this, service])
    return this
  }
  Slot.prototype.getSlotElementId = function () {
    record('slot.getSlotElementId', [this])
    return this.elementId
  }
  Slot.prototype.getAdUnitPath = function () {
    record('slot.getAdUnitPath', [this])
    return this.path
  }

  var pubadsService = {
    setTargeting: function (key, value) {
      record('pubads.setTargeting', arguments)
      page.targeting[key] = value
      return pubadsService
    },
    enableSingleRequest: function () {
      record('pubads.enableSingleRequest', arguments)
      return true
    },
    disableInitialLoad: function () {
      record('pubads.disableInitialLoad', arguments)
      page.initialLoad = false
    },
    // Lazy loading is accepted but every refreshed slot is drawn at once.
    enableLazyLoad: function () {
      record('pubads.enableLazyLoad', arguments)
    },
    setPrivacySettings: function (settings) {
      record('pubads.setPrivacySettings', arguments)
      Object.keys(settings || {}).forEach(function (key) {
        page.privacy[key] = settings[key]
      })
      return pubadsService
    },
    refresh: function (list) {
      record('pubads.refresh', arguments)
      readTcString()
      ;(list || slots).forEach(fill)
    },
  }

  tag.pubads = function () {
    return pubadsService
  }

  // Page settings are recorded only: the stand-in draws no frames.
  tag.setConfig = function (config) {
    record('setConfig', [config])
  }

  tag.enableServices = function () {
    record('enableServices', arguments)
    page.servicesEnabled = true
  }

  tag.defineSlot = function (path, size, elementId) {
    record('defineSlot', arguments)
    // Like the real tag: one live slot per container.
    if (liveSlotFor(elementId)) return null
    var slot = new Slot(path, size, elementId)
    slots.push(slot)
    return slot
  }

  tag.display = function (divOrSlot) {
    record('display', arguments)
    var slot = divOrSlot instanceof Slot ? divOrSlot : liveSlotFor(divOrSlot && divOrSlot.id ? divOrSlot.id : divOrSlot)
    if (!slot) return
    slot.displayed = true
    if (page.initialLoad) fill(slot)
  }

  tag.destroySlots = function (list) {
    record('destroySlots', arguments)
    ;(list || slots).forEach(function (slot) {
      slot.destroyed = true
      var container = document.getElementById(slot.elementId)
      if (container) {
        container.replaceChildren()
        container.removeAttribute('data-gpt-state')
      }
    })
    slots = slots.filter(function (slot) {
      return !slot.destroyed
    })
    return true
  }

  function run(command) {
    try {
      command.call(window)
    } catch (error) {
      console.error('googletag command failed:', error)
    }
  }

  function release() {
    if (tag.apiReady) return
    var queued = tag.cmd
    tag.cmd = {
      push: function () {
        Array.prototype.forEach.call(arguments, run)
        return 0
      },
    }
    tag.apiReady = true
    tag.pubadsReady = true
    queued.forEach(run)
  }

  window.__gptRelease = release
  if (!options.hold) release()
})()
