export {};

// The benchmark's baseline for a deal: a page built like the app whose one button puts the next
// card on screen at once, in the same structure the benchmark reads on the card screen. What a
// tap costs here is what the browser and the toolchain cost, with no game behind it.
const root = document.getElementById("root") as HTMLElement;
root.innerHTML = `
  <div data-testid="task-screen" data-transition-key="1000" data-page="1"
       style="position:absolute;inset:0;background:#5bba6f;padding:8px;font:20px sans-serif;color:#fff">
    <div style="position:relative;overflow:hidden;height:100%">
      <div style="position:absolute;inset:0;display:flex;flex-direction:column">
        <div data-testid="card" style="flex:1;display:flex;flex-direction:column;justify-content:space-between">
          <h1 data-testid="card-content">Karte 1</h1>
          <button data-testid="taskButton" style="height:50px;font-size:20px">Weiter</button>
        </div>
      </div>
    </div>
  </div>`;
const screen = root.querySelector('[data-testid="task-screen"]') as HTMLElement;
const content = root.querySelector('[data-testid="card-content"]') as HTMLElement;
let n = 1;
root.querySelector("button")?.addEventListener("click", () => {
  n++;
  content.textContent = `Karte ${n}`;
  screen.setAttribute("data-transition-key", String(1000 + n));
});
