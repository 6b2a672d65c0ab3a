// The least behaviour the first screen needs: the code tap with its checks and countdown,
// the agreement tick, and the log-in button that is active only with both fields and the tick.
// Handlers sit on the document, so they exist before the body is parsed.
(function () {
  var $ = function (id) { return document.getElementById(id) }
  var agreed = false, toastTimer = 0, countdown = 0
  function say(text) {
    var toast = $('toast')
    toast.textContent = text
    toast.hidden = false
    clearTimeout(toastTimer)
    toastTimer = setTimeout(function () { toast.hidden = true }, 1500)
  }
  function refresh() {
    var active = !!$('phone').value && !!$('sms').value && agreed
    $('login').classList.toggle('active', active)
    $('login').setAttribute('aria-disabled', String(!active))
  }
  function sendCode() {
    var phone = $('phone').value
    if (!phone) return say('请输入手机号')
    if (!/^1[3-9]\d{9}$/.test(phone.trim())) return say('请输入正确的手机号')
    var left = 60
    clearInterval(countdown)
    countdown = setInterval(function () {
      left -= 1
      $('code').textContent = left > 0 ? left + 's' : '重新获取'
      if (left <= 0) clearInterval(countdown)
    }, 1000)
    say('验证码发送成功')
  }
  function toggleTick() {
    agreed = !agreed
    $('tick').setAttribute('aria-checked', String(agreed))
    $('tick').firstChild.src = agreed ? '/static/login/tick-on.svg' : '/static/login/tick-off.svg'
    refresh()
  }
  document.addEventListener('click', function (e) {
    var button = e.target.closest && e.target.closest('button')
    if (button && button.id === 'code') sendCode()
    else if (button && button.id === 'tick') toggleTick()
  })
  document.addEventListener('input', refresh)
  document.addEventListener('submit', function (e) { e.preventDefault() })
})()
