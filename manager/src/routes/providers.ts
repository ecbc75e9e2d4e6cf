import type { FastifyInstance } from 'fastify';
import type { ManagerContext } from '../context';

// Every name holds "Zelmo", so "zelmo" matches them all (more than eight); a
// city name matches one; a text such as "xyz" matches none.
const OTHERS: readonly { name: string; edge: string }[] = [
  { name: 'Zelmo TV Norte', edge: 'norte.zelmo.example:8443' },
  { name: 'Zelmo TV Sul', edge: 'sul.zelmo.example:8443' },
  { name: 'Zelmo Fibra Recife', edge: 'recife.zelmo.example:8443' },
  { name: 'Zelmo Fibra Curitiba', edge: 'curitiba.zelmo.example:8443' },
  { name: 'Zelmo Cabo Salvador', edge: 'salvador.zelmo.example:8443' },
  { name: 'Zelmo Cabo Manaus', edge: 'manaus.zelmo.example:8443' },
  { name: 'Zelmo Net Fortaleza', edge: 'fortaleza.zelmo.example:8443' },
  { name: 'Zelmo Net Belém', edge: 'belem.zelmo.example:8443' },
  { name: 'Zelmo Rede Goiânia', edge: 'goiania.zelmo.example:8443' },
  { name: 'Zelmo Rede Natal', edge: 'natal.zelmo.example:8443' },
];

export const LOCAL_PROVIDER_NAME = 'Zelmo Desenvolvimento (este manager)';

/** The directory: this manager first, then providers that only fill the suggestions. */
export function providerDirectory(baseUrl: string): { name: string; edge: string }[] {
  return [{ name: LOCAL_PROVIDER_NAME, edge: new URL(baseUrl).host }, ...OTHERS];
}

export function providerRoutes(app: FastifyInstance, ctx: ManagerContext): void {
  app.get('/providers', async () => providerDirectory(ctx.baseUrl));
}
