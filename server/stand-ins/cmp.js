/*
 * Stand-in for a publisher's consent platform (IAB TCF 2.2 `__tcfapi`), for the
 * demo and the tests: one fixed TC string and the platform's events, no screen.
 *
 * Every call is recorded on window.__tcfCalls as [command, version, parameter].
 *
 * Options, read from window.__cmpOptions when the script runs:
 *   answered: purpose ids the reader agreed to on an earlier visit; the first
 *             event is then "tcloaded". Without it the platform "shows" its
 *             screen ("cmpuishown") and waits.
 *   gdprApplies: false for a reader outside the GDPR's reach (default true).
 * window.__cmpAnswer(purposeIds) stands for the reader answering the platform's
 * screen: every listener gets "useractioncomplete" with those purposes.
 */
(function () {
  'use strict'

  var TC_STRING = 'CQglenDEMO-stand-in-AAAAAAAAAAAAAAAAAAAAAAA.YAAAAAAAAAAA'
  var options = window.__cmpOptions || {}
  var calls = (window.__tcfCalls = window.__tcfCalls || [])
  var listeners = {}
  var nextListenerId = 1
  var answered = Array.isArray(options.answered) ? options.answered : null
  var gdprApplies = options.gdprApplies !== false
  // Whether the reader answered in this page (rather than on an earlier visit).
  var answeredHere = false

  function purposeMap(ids) {
    var map = {}
    for (var id = 1; id <= 11; id++) map[id] = (ids || []).indexOf(id) !== -1
    return map
  }

  function tcData(listenerId) {
    return {
      tcString: answered ? TC_STRING : '',
      tcfPolicyVersion: 5,
      cmpId: 999,
      cmpVersion: 1,
      gdprApplies: gdprApplies,
      eventStatus: answered ? (answeredHere ? 'useractioncomplete' : 'tcloaded') : 'cmpuishown',
      cmpStatus: 'loaded',
      listenerId: listenerId,
      isServiceSpecific: true,
      useNonStandardTexts: false,
      publisherCC: 'IE',
      purposeOneTreatment: false,
      purpose: { consents: purposeMap(answered), legitimateInterests: purposeMap([]) },
      vendor: { consents: {}, legitimateInterests: {} },
      specialFeatureOptins: {},
    }
  }

  function tcfapi(command, version, callback, parameter) {
    calls.push([command, version, parameter === undefined ? null : parameter])
    if (typeof callback !== 'function') return
    if (command === 'ping') {
      callback({ gdprApplies: gdprApplies, cmpLoaded: true, cmpStatus: 'loaded', displayStatus: answered ? 'hidden' : 'visible', apiVersion: '2.2', cmpVersion: 1, cmpId: 999, gvlVersion: 1, tcfPolicyVersion: 5 }, true)
    } else if (command === 'addEventListener') {
      var id = nextListenerId++
      listeners[id] = callback
      callback(tcData(id), true)
    } else if (command === 'removeEventListener') {
      var known = parameter in listeners
      delete listeners[parameter]
      callback(known)
    } else {
      callback(null, false)
    }
  }

  window.__cmpAnswer = function (purposeIds) {
    answered = purposeIds.slice()
    answeredHere = true
    Object.keys(listeners).forEach(function (id) {
      listeners[id](tcData(Number(id)), true)
    })
  }

  window.__tcfapi = tcfapi
})()
