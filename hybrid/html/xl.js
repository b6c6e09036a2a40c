/*
 * Velnor's script for a web view over the higher-education credential site's
 * education-record page. `getStuData()` reads the record the page shows (its
 * name, birth date, sex and the record's two photos) and hands it to the app
 * through the web view's message bridge. Nothing calls it yet: no page of the
 * app opens this web view. The record is personal data, so nothing is logged.
 */
;(function (global) {
  'use strict'

  var TYPE = 'xl'
  var TYPE_NAME = '学历信息'
  /** The site's photo services; the record's photo id goes in the query "pid". */
  var PHOTO_SERVICES = ['/xlxx/photo/first', '/xlxx/photo/second']
  var BRIDGE_READY_EVENT = 'VelnorBridgeReady'
  var HTTP_OK = 200

  function sexOf(text) {
    return text === '男' ? 1 : text === '女' ? 2 : 0
  }

  /** The page's own data: the site's global `mixin` holds the shown record. */
  function shownRecord() {
    try {
      var data = global.mixin && typeof global.mixin.data === 'function' ? global.mixin.data() : undefined
      return (data && data.resultJson && data.resultJson.result) || {}
    } catch (e) {
      return {}
    }
  }

  function asDataUrl(blob) {
    return new Promise(function (resolve) {
      var reader = new FileReader()
      reader.onload = function () {
        resolve(typeof reader.result === 'string' ? reader.result : '')
      }
      reader.onerror = function () {
        resolve('')
      }
      reader.readAsDataURL(blob)
    })
  }

  /** One photo as a data URL; "" when the fetch fails or answers another status. */
  function photo(service, pid) {
    return global
      .fetch(service + '?pid=' + encodeURIComponent(pid), { credentials: 'same-origin' })
      .then(function (res) {
        return res.status === HTTP_OK ? res.blob().then(asDataUrl) : ''
      })
      .catch(function () {
        return ''
      })
  }

  function send(record) {
    var bridge = global.velnorBridge
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage({ data: record })
  }

  /** Reads the shown record and sends it once both photos have been fetched (or not). */
  function getStuData() {
    var r = shownRecord()
    var pid = r.pid === undefined || r.pid === null ? '' : String(r.pid)
    return Promise.all([photo(PHOTO_SERVICES[0], pid), photo(PHOTO_SERVICES[1], pid)]).then(function (photos) {
      var record = {
        type: TYPE,
        typeName: TYPE_NAME,
        name: r.xm === undefined || r.xm === null ? '' : String(r.xm),
        sex: sexOf(r.xb),
        birthday: r.csrq === undefined || r.csrq === null ? '' : String(r.csrq),
        image: photos[0],
        imag1: photos[1],
      }
      send(record)
      return record
    })
  }

  global.getStuData = getStuData
  // The bridge tells when it is ready; the script has nothing to do then.
  if (global.document) global.document.addEventListener(BRIDGE_READY_EVENT, function () {})
})(typeof window !== 'undefined' ? window : this)
