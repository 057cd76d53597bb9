// The figures each benchmark hands to bench/run.sh's closing table: one tagged line each.

/** Prints one figure with its target and whether it is met, in the form run.sh collects. */
export function reportFigure(name: string, figure: string, target: string, met: boolean): void {
  console.log(`FIGURE\t${name}\t${figure}\t${target}\t${met ? 'met' : 'missed'}`);
}
