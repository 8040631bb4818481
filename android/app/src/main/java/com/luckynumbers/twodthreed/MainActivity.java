package com.luckynumbers.twodthreed;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
