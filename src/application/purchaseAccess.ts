/**
 * What is wrong with a deployment's purchase access value, if anything. The
 * purchase service refuses a request whose `tbox` is not the client's 40
 * lowercase hexadecimal digits, and the subscriber then only reads "Erro": the
 * start-up log and the manager check say why beforehand. Never quotes the value,
 * which identifies every box of the deployment.
 */
export function purchaseAccessProblem(value: string | undefined): string | undefined {
  if (value === undefined || value === '')
    return 'PURCHASE_ACCESS_KEY is missing: every purchase request sends an empty tbox, which the purchase service refuses';
  if (/^[0-9a-f]{40}$/.test(value)) return undefined;
  const shape = /^[0-9a-fA-F]{40}$/.test(value)
    ? 'it has capital letters'
    : /^[0-9a-fA-F]*$/.test(value)
      ? `it has ${value.length} digits`
      : 'it holds characters other than 0-9 and a-f';
  return `PURCHASE_ACCESS_KEY is not 40 lowercase hexadecimal digits (${shape}): the purchase service may refuse every purchase request`;
}
