// Amounts as currency text: "R$ " + two decimals with a decimal comma, no grouping.
// toFixed rounds the exact binary value with ties away from zero (1.005 is held as
// 1.00499… and gives 1,00), which is the rounding wanted here.
export function moeda(valor: number): string {
  const texto =
    Math.abs(valor) < 1e21 || !Number.isFinite(valor)
      ? valor.toFixed(2)
      : // toFixed switches to exponent form from 1e21 on; such doubles are whole numbers.
        `${BigInt(valor).toString()}.00`;
  return `R$ ${texto.replace(/\./g, ',')}`;
}
