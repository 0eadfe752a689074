/*
 * The fake Fabric loader's entry point, in the fake fabric-loader jar: marks the run as a Fabric one and
 * starts the fake game's main class, which it finds on the class path like the real loader does.
 */
package net.fabricmc.loader.impl.launch.knot;

public final class KnotClient {
    private KnotClient() {
    }

    public static void main(String[] args) throws Exception {
        System.setProperty("fakegame.loader", "fabric");
        Class<?> game = Class.forName("net.minecraft.client.main.Main", true, KnotClient.class.getClassLoader());
        game.getMethod("main", String[].class).invoke(null, (Object) args);
    }
}
