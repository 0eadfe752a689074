/*
 * The fake game: the main class of every synthetic client jar in the fake world. It starts in a blink
 * on any Java from 8 on and shows a launch test what the JVM really received.
 *
 * What it does, in order:
 *  1. Prints one line to standard output: "[FakeGame] " followed by a JSON object with
 *       args         the program arguments, in order
 *       properties   every system property (java.class.path, java.library.path, -D flags, ...)
 *       classPath    the class path entries, in order
 *       missing      class path entries that do not exist
 *       nativesDir   the first folder of java.library.path
 *       nativeFiles  the names of the files in that folder, sorted
 *       workingDir   the working folder
 *       loader       "fabric" when started through the fake Fabric loader, else "vanilla"
 *  2. Fails with exit code 2 (after a "[FakeGame] Missing ..." line on standard error) when a class path
 *     entry or the natives folder does not exist: a real game would not start either.
 *  3. Writes options.txt into the working folder when it is missing (an existing one is left alone).
 *  4. Writes a small PNG picture to screenshots/<name>.png in the working folder.
 *  5. Crashes, holds or exits 0, as asked (below).
 *
 * Requests come from system properties (-Dfakegame.<key>=<value>, for example through a profile's own
 * Java flags), from the file fake-game.properties in the working folder, or from environment variables
 * FAKEGAME_<KEY> (the key in capitals, for every game a launcher starts); the first of these wins.
 *   screenshot=<name>     the screenshot's file name without ".png" (default: the time, as the game names them)
 *   brokenMod=<mod id>    fail as a broken mod makes the real game fail, with a Mixin error naming the mod,
 *                         while an enabled jar in mods/ declares that id in its fabric.mod.json; once the
 *                         jar is switched off (renamed to .jar.disabled) or removed, the game starts again
 *   hold=true             print "[FakeGame] Holding" and keep running until the file fake-game.stop appears
 *                         in the working folder (then remove it and exit 0), the working folder goes away,
 *                         or the process is ended
 *   crashLog=<text>       print this text (\n for line breaks) to standard output, then exit with crashCode
 *   crashCode=<number>    the exit code of a crash (default 1); a crash is made when crashLog or crashCode is set
 *   crashReport=<text>    also write this text to crash-reports/crash-<time>-client.txt
 */
package net.minecraft.client.main;

import java.io.File;
import java.io.FileInputStream;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.io.ByteArrayOutputStream;
import java.io.DataOutputStream;
import java.text.SimpleDateFormat;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Date;
import java.util.List;
import java.util.Locale;
import java.util.Properties;
import java.util.TreeMap;
import java.util.regex.Pattern;
import java.util.zip.CRC32;
import java.util.zip.DeflaterOutputStream;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;

public final class Main {
    private Main() {
    }

    public static void main(String[] args) throws Exception {
        File workingDir = new File(System.getProperty("user.dir"));
        Properties requests = requests(workingDir);

        List<String> classPath = split(System.getProperty("java.class.path", ""));
        List<String> missing = new ArrayList<String>();
        for (String entry : classPath) {
            if (!new File(entry).exists()) missing.add(entry);
        }
        List<String> libraryPath = split(System.getProperty("java.library.path", ""));
        String nativesDir = libraryPath.isEmpty() ? "" : libraryPath.get(0);
        File natives = new File(nativesDir);
        List<String> nativeFiles = new ArrayList<String>();
        String[] names = natives.list();
        if (names != null) nativeFiles.addAll(Arrays.asList(names));
        java.util.Collections.sort(nativeFiles);

        StringBuilder json = new StringBuilder("{");
        json.append("\"args\":").append(list(Arrays.asList(args)));
        json.append(",\"properties\":").append(properties());
        json.append(",\"classPath\":").append(list(classPath));
        json.append(",\"missing\":").append(list(missing));
        json.append(",\"nativesDir\":").append(text(nativesDir));
        json.append(",\"nativeFiles\":").append(list(nativeFiles));
        json.append(",\"workingDir\":").append(text(workingDir.getAbsolutePath()));
        json.append(",\"loader\":").append(text(System.getProperty("fakegame.loader", "vanilla")));
        json.append("}");
        System.out.println("[FakeGame] " + json);
        System.out.flush();

        if (!missing.isEmpty() || !natives.isDirectory()) {
            System.err.println("[FakeGame] Missing " + (missing.isEmpty() ? "natives folder " + nativesDir : "class path entries " + missing));
            System.exit(2);
        }

        File options = new File(workingDir, "options.txt");
        if (!options.exists()) write(options, "version:3955\nfov:0.0\nrenderDistance:12\nlang:en_us\n".getBytes("UTF-8"));

        String stamp = new SimpleDateFormat("yyyy-MM-dd_HH.mm.ss").format(new Date());
        File screenshots = new File(workingDir, "screenshots");
        screenshots.mkdirs();
        write(new File(screenshots, request(requests, "screenshot", stamp) + ".png"), png(16, 16));

        String broken = request(requests, "brokenMod", null);
        if (broken != null && hasEnabledMod(new File(workingDir, "mods"), broken)) {
            System.out.println("[main/ERROR]: Mixin apply for mod " + broken + " failed " + broken + ".mixins.json:core.MixinWindow from mod " + broken + " -> net.minecraft.class_1041");
            System.out.println("Exception in thread \"main\" java.lang.RuntimeException: Mixin transformation of net.minecraft.class_1041 failed");
            System.out.println("Caused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [" + broken + ".mixins.json:core.MixinWindow] FAILED during APPLY");
            System.out.flush();
            System.exit(1);
        }

        String crashLog = request(requests, "crashLog", null);
        String crashCode = request(requests, "crashCode", null);
        if (crashLog != null || crashCode != null) {
            if (crashLog != null) System.out.println(crashLog.replace("\\n", "\n"));
            String report = request(requests, "crashReport", null);
            if (report != null) {
                File reports = new File(workingDir, "crash-reports");
                reports.mkdirs();
                write(new File(reports, "crash-" + stamp + "-client.txt"), report.replace("\\n", "\n").getBytes("UTF-8"));
            }
            System.out.flush();
            System.exit(crashCode == null ? 1 : Integer.parseInt(crashCode.trim()));
        }

        if ("true".equals(request(requests, "hold", "false"))) {
            System.out.println("[FakeGame] Holding");
            System.out.flush();
            File stop = new File(workingDir, "fake-game.stop");
            // A stop left over from an earlier run is not meant for this one; a stop is used up.
            stop.delete();
            while (!stop.exists() && workingDir.isDirectory()) Thread.sleep(50);
            stop.delete();
        }
        System.exit(0);
    }

    private static Properties requests(File workingDir) throws IOException {
        Properties requests = new Properties();
        File file = new File(workingDir, "fake-game.properties");
        if (file.exists()) {
            InputStream in = new FileInputStream(file);
            try {
                requests.load(in);
            } finally {
                in.close();
            }
        }
        return requests;
    }

    private static String request(Properties requests, String key, String fallback) {
        String value = System.getProperty("fakegame." + key);
        if (value == null) value = requests.getProperty(key);
        if (value == null) value = System.getenv("FAKEGAME_" + key.toUpperCase(Locale.ROOT));
        return value == null ? fallback : value;
    }

    /** Whether an enabled mod jar in the folder declares this id, as the loader reads it from fabric.mod.json. */
    private static boolean hasEnabledMod(File mods, String id) throws IOException {
        File[] jars = mods.listFiles();
        if (jars == null) return false;
        Pattern declared = Pattern.compile("\"id\"\\s*:\\s*\"" + Pattern.quote(id) + "\"");
        for (File jar : jars) {
            if (!jar.isFile() || !jar.getName().endsWith(".jar")) continue;
            ZipFile zip;
            try {
                zip = new ZipFile(jar);
            } catch (IOException notAnArchive) {
                continue;
            }
            try {
                ZipEntry entry = zip.getEntry("fabric.mod.json");
                if (entry == null) continue;
                InputStream in = zip.getInputStream(entry);
                ByteArrayOutputStream text = new ByteArrayOutputStream();
                byte[] buffer = new byte[4096];
                for (int read; (read = in.read(buffer)) > 0; ) text.write(buffer, 0, read);
                in.close();
                if (declared.matcher(text.toString("UTF-8")).find()) return true;
            } finally {
                zip.close();
            }
        }
        return false;
    }

    private static List<String> split(String pathList) {
        List<String> parts = new ArrayList<String>();
        for (String part : pathList.split(java.util.regex.Pattern.quote(File.pathSeparator))) {
            if (part.length() > 0) parts.add(part);
        }
        return parts;
    }

    private static void write(File file, byte[] bytes) throws IOException {
        OutputStream out = new FileOutputStream(file);
        try {
            out.write(bytes);
        } finally {
            out.close();
        }
    }

    private static String properties() {
        TreeMap<String, String> sorted = new TreeMap<String, String>();
        for (String name : System.getProperties().stringPropertyNames()) sorted.put(name, System.getProperty(name));
        StringBuilder out = new StringBuilder("{");
        for (String name : sorted.keySet()) {
            if (out.length() > 1) out.append(',');
            out.append(text(name)).append(':').append(text(sorted.get(name)));
        }
        return out.append('}').toString();
    }

    private static String list(List<String> items) {
        StringBuilder out = new StringBuilder("[");
        for (String item : items) {
            if (out.length() > 1) out.append(',');
            out.append(text(item));
        }
        return out.append(']').toString();
    }

    private static String text(String value) {
        StringBuilder out = new StringBuilder("\"");
        for (char c : value.toCharArray()) {
            if (c == '"' || c == '\\') out.append('\\').append(c);
            else if (c < 0x20) out.append(String.format("\\u%04x", (int) c));
            else out.append(c);
        }
        return out.append('"').toString();
    }

    /** A real PNG file: a small gradient, written without the desktop libraries. */
    private static byte[] png(int width, int height) throws IOException {
        ByteArrayOutputStream raw = new ByteArrayOutputStream();
        for (int y = 0; y < height; y++) {
            raw.write(0);
            for (int x = 0; x < width; x++) {
                raw.write(x * 16);
                raw.write(y * 16);
                raw.write(160);
            }
        }
        ByteArrayOutputStream compressed = new ByteArrayOutputStream();
        DeflaterOutputStream deflater = new DeflaterOutputStream(compressed);
        deflater.write(raw.toByteArray());
        deflater.close();

        ByteArrayOutputStream header = new ByteArrayOutputStream();
        DataOutputStream fields = new DataOutputStream(header);
        fields.writeInt(width);
        fields.writeInt(height);
        fields.write(new byte[] {8, 2, 0, 0, 0});

        ByteArrayOutputStream file = new ByteArrayOutputStream();
        file.write(new byte[] {(byte) 0x89, 'P', 'N', 'G', '\r', '\n', 0x1a, '\n'});
        chunk(file, "IHDR", header.toByteArray());
        chunk(file, "IDAT", compressed.toByteArray());
        chunk(file, "IEND", new byte[0]);
        return file.toByteArray();
    }

    private static void chunk(ByteArrayOutputStream file, String type, byte[] data) throws IOException {
        DataOutputStream out = new DataOutputStream(file);
        out.writeInt(data.length);
        byte[] name = type.getBytes("US-ASCII");
        out.write(name);
        out.write(data);
        CRC32 crc = new CRC32();
        crc.update(name);
        crc.update(data);
        out.writeInt((int) crc.getValue());
    }
}
