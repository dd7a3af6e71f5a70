// A card in place of the dashboard's figures when there are none to show: what happened, what
// to do, and "Tentar novamente". Every state that would otherwise draw zeros it cannot vouch for
// (a copy without data, a load the store did not answer in time) uses this one card, with its
// own texts and its own retry.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { criarEstilos, usePaleta } from '../aparencia';
import { Icone, type NomeIcone } from '../icone';
import { espaco, fonte } from '../tamanhos';
import { _card } from './cartao';

export interface PropsPainelIndisponivel {
  titulo: string;
  /** What the member can do about it. */
  explicacao: string;
  /** Drawn above the title. */
  icone: NomeIcone;
  /** The title is announced when the card appears (a failure), not only read as a heading. */
  anunciar?: boolean;
  /** What the button runs; the card only draws. */
  aoTentarNovamente: () => void;
  /** That try is under way: the button waits, and a second tap starts nothing. */
  tentando: boolean;
  testID?: string;
}

export const PainelIndisponivel = memo(function PainelIndisponivel(props: PropsPainelIndisponivel) {
  const paleta = usePaleta();
  const estilos = useEstilos();
  return _card(
    <View style={estilos.corpo}>
      <Icone nome={props.icone} tamanho={48} cor={paleta.destaque} />
      <Text style={estilos.titulo} accessibilityRole={props.anunciar ? 'alert' : 'header'}>
        {props.titulo}
      </Text>
      <Text style={estilos.explicacao}>{props.explicacao}</Text>
      <Button
        mode="contained"
        icon="refresh"
        contentStyle={estilos.alvoToque}
        style={estilos.botao}
        onPress={props.aoTentarNovamente}
        loading={props.tentando}
        disabled={props.tentando}
        accessibilityState={{ disabled: props.tentando, busy: props.tentando }}
        testID="botao-tentar-novamente"
      >
        Tentar novamente
      </Button>
    </View>,
    props.testID,
  );
});

const useEstilos = criarEstilos((p) =>
  StyleSheet.create({
    corpo: { alignItems: 'center', paddingVertical: espaco.lg, gap: espaco.md },
    titulo: { fontSize: fonte._2xl, fontWeight: '700', color: p.textoEscuro, textAlign: 'center' },
    explicacao: { fontSize: fonte.md, color: p.textoSuave, textAlign: 'center', lineHeight: 20 },
    botao: { marginTop: espaco.sm, alignSelf: 'stretch' },
    // touch target of at least 48 dp
    alvoToque: { minHeight: 48 },
  }),
);
