package com.berthwise.engineer.plugins.video;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

/** The scaling rule, on the JVM (./gradlew test). */
public class VideoCompressorPluginTest {

    private static int height(int width, int height, int size) {
        return VideoCompressorPlugin.targetHeight(new int[] { width, height }, size);
    }

    @Test
    public void theShortSideComesDownToTheGivenSizeAndNeverGoesUp() {
        // Landscape: the height is the short side.
        assertEquals(720, height(1920, 1080, 720));
        // Portrait: the width comes down to 720, the height follows the aspect ratio.
        assertEquals(1280, height(1080, 1920, 720));
        // Odd results are rounded to even sizes, which encoders need.
        assertEquals(1280, height(1080, 1921, 720));
        // Small enough already, or unreadable: no scaling.
        assertEquals(0, height(640, 480, 720));
        assertEquals(0, height(1280, 720, 720));
        assertEquals(0, height(0, 0, 720));
    }
}
