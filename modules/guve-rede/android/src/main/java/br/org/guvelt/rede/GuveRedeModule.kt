package br.org.guvelt.rede

import expo.modules.kotlin.functions.Coroutine
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import kotlinx.coroutines.Dispatchers
import kotlinx.coroutines.withContext
import java.net.InetAddress

class GuveRedeModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("GuveRede")

    // getAllByName blocks until the system resolver answers, so it runs on the IO pool,
    // never on the main thread or the shared modules queue. The time limit lives in JS.
    AsyncFunction("resolverNome") Coroutine { nome: String ->
      withContext(Dispatchers.IO) {
        InetAddress.getAllByName(nome).map { endereco ->
          endereco.address.map { it.toInt() and 0xff }
        }
      }
    }

    AsyncFunction("fecharApp") {
      appContext.currentActivity?.finishAndRemoveTask()
    }.runOnQueue(Queues.MAIN)
  }
}
