package com.berthwise.engineer.plugins.install;

import static org.junit.Assert.assertEquals;

import java.io.File;
import java.io.FileOutputStream;
import java.nio.charset.StandardCharsets;
import org.junit.Test;

/** The package digest, on the JVM (./gradlew test). */
public class PackageInstallerPluginTest {

    @Test
    public void theDigestIsLowerCaseHexSha256OfTheWholeFile() throws Exception {
        File file = File.createTempFile("package", ".apk");
        try {
            try (FileOutputStream out = new FileOutputStream(file)) {
                out.write("abc".getBytes(StandardCharsets.US_ASCII));
            }
            assertEquals("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad", PackageInstallerPlugin.sha256(file));
        } finally {
            //noinspection ResultOfMethodCallIgnored
            file.delete();
        }
    }
}
