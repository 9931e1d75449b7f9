// The online class: the page and its script (camera, microphone level, two links out).
import { esc } from './frame';

/**
 * Plain browser code kept in a string, tied to the page by the ids status, local, level and meter.
 * The stream feeds an analyser that is not connected to the speakers, so measuring the sound does
 * not play it. The 128 bins hold 0 to 255 each; their mean is rounded and capped, so 37.6 gives 38
 * and 180 gives 100. A browser without media access stops at the first test, and a refusal ends in
 * the catch with a message.
 */
const CLASS_SCRIPT = `
(function () {
  var status = document.getElementById('status');
  var local = document.getElementById('local');
  var level = document.getElementById('level');
  var meter = document.getElementById('meter');
  if (!navigator.mediaDevices || !navigator.mediaDevices.getUserMedia) {
    status.textContent = 'Ce navigateur ne donne pas accès au micro ni à la caméra.';
    return;
  }
  navigator.mediaDevices.getUserMedia({ audio: true, video: { facingMode: 'user' } }).then(function (stream) {
    local.srcObject = stream;
    var tracks = stream.getTracks().map(function (t) { return t.kind === 'audio' ? 'micro' : 'caméra'; });
    status.textContent = 'Vous êtes dans la classe (' + tracks.join(' et ') + ' actifs).';
    var AudioCtx = window.AudioContext || window.webkitAudioContext;
    if (!AudioCtx || stream.getAudioTracks().length === 0) return;
    var audio = new AudioCtx();
    var analyser = audio.createAnalyser();
    analyser.fftSize = 256;
    audio.createMediaStreamSource(stream).connect(analyser);
    var data = new Uint8Array(analyser.frequencyBinCount);
    (function draw() {
      analyser.getByteFrequencyData(data);
      var sum = 0;
      for (var i = 0; i < data.length; i++) sum += data[i];
      var now = String(Math.min(100, Math.round(sum / data.length)));
      if (meter.getAttribute('aria-valuenow') !== now) {
        meter.setAttribute('aria-valuenow', now);
        level.style.width = now + '%';
      }
      requestAnimationFrame(draw);
    })();
  }).catch(function (err) {
    status.textContent = 'Micro ou caméra refusé : vous pouvez écouter la classe. (' + (err && err.name ? err.name : 'erreur') + ')';
  });
})();
`;

/**
 * Includes the style tags, so it belongs in a page's head as is. The short width transition
 * smooths the jumps between two measured levels.
 */
export const CLASS_STYLE = `<style>
.stage{display:grid;grid-template-columns:1fr;gap:12px}
video{width:100%;background:#102020;border-radius:12px;aspect-ratio:4/3;object-fit:cover}
.meter{height:8px;background:#d9f6ef;border-radius:4px;overflow:hidden}
.meter div{height:100%;width:0;background:#08807b;transition:width .1s}
</style>`;

/**
 * The aria values start at 0 and the script keeps aria-valuenow in step with the bar, so the range
 * of 0 to 100 here must match the cap there. The script has to stay after the elements it looks
 * up.
 */
export function classPage(id: string): string {
  return `<h1>Classe en ligne n° ${esc(id)}</h1>
<p id="status" class="muted" role="status">Connexion au micro et à la caméra…</p>
<div class="stage">
  <div><video id="local" autoplay muted playsinline aria-label="Votre caméra"></video>
  <div class="meter" id="meter" role="meter" aria-label="Niveau du micro" aria-valuemin="0" aria-valuemax="100" aria-valuenow="0"><div id="level"></div></div></div>
  <div><video id="teacher" autoplay playsinline poster="" aria-label="Le formateur"></video>
  <p class="muted">Le formateur apparaîtra ici au début de la séance.</p></div>
</div>
<h2>Pendant la séance</h2>
<ul class="links">
  <li><a href="https://example.org/">Support de cours (site partenaire)</a></li>
  <li><a href="/site/">Accueil du site KOVI</a></li>
</ul>
<script>${CLASS_SCRIPT}</script>`;
}
